import type { EnglishCatalog } from './en';
import type { TranslationOf } from './types';

// French typography: narrow no-break space (U+202F) before "%" and between
// thousands, no-break space (U+00A0) before a unit.
export const fr: TranslationOf<EnglishCatalog> = {
  layout: {
    sidebar: {
      brand: 'Zazorurazu',
      menu: 'Menu',
      home: 'Accueil',
      patterns: 'Motifs de broderie',
      myPatterns: 'Mes motifs',
      editor: 'Éditeur',
      tools: 'Outils',
    },
  },
  login: {
    invalidOtp: 'Veuillez saisir le code à 6 chiffres.',
  },
  settings: {
    themeLight: 'Clair',
    themeDark: 'Sombre',
    exportLogs: 'Exporter les journaux',
    exportLogsReady: 'Journaux prêts. Choisissez une application pour les envoyer.',
    exportLogsSent: 'Journaux envoyés.',
    exportLogsError: 'Impossible d’exporter les journaux. Veuillez réessayer.',
  },
  pages: {
    collections: {
      nameTooShort: 'Le nom de la collection doit comporter au moins 3 caractères.',
      nameTooLong: 'Le nom de la collection doit comporter 20 caractères au maximum.',
    },
    preferences: {
      threads: {
        hrir: 'Soie (hrir)',
        fetla: 'Fil torsadé',
        gros_fil: 'Gros fil',
        chaara: 'Fil fin',
      },
      positiveWholeNumber: 'Saisissez un nombre entier supérieur à zéro.',
      rateTooHigh: 'Ce tarif est trop élevé.',
      bufferRequired: 'Le coefficient de marge est obligatoire.',
      bufferTooSmall: 'La marge doit être d’au moins 1.',
      bufferTooHigh: 'La marge doit être de 2 au maximum.',
      atLeastOneThreadRate: 'Définissez un tarif pour au moins un type de fil.',
      atLeastOneThreadSpeed: 'Définissez une vitesse pour au moins un type de fil.',
      defaultThreadNeedsRate: 'Le fil par défaut doit avoir un tarif défini.',
      defaultThreadNeedsSpm: 'Le fil par défaut doit avoir un nombre de points par minute défini.',
      spmForEveryRate: 'Définissez le nombre de points par minute de chaque fil qui a un tarif.',
      atLeastOneHoopSize: 'Ajoutez au moins une taille de cadre.',
      duplicateHoopSize: 'Chaque taille de cadre ne peut être ajoutée qu’une seule fois.',
      hoopTooLarge: 'Les dimensions du cadre ne doivent pas dépasser 1\u202f000\u00a0mm.',
    },
  },
  common: {
    new: 'Nouveau',
    loadingMore: 'Chargement de la suite…',
    cancel: 'Annuler',
  },
  patterns: {
    actions: {
      collect: 'Ajouter à une collection',
    },
  },
  pattern: {
    details: {
      filename: 'Nom du fichier',
      extension: 'Extension',
      width: 'Largeur',
      height: 'Hauteur',
      stitchCount: 'Nombre de points',
      threadCount: 'Nombre de fils',
      colorChanges: 'Changements de couleur',
      stitchDensity: 'Densité de points',
      jumpCount: 'Nombre de sauts',
      trimCount: 'Nombre de coupes',
      stopCount: 'Nombre d’arrêts',
      totalLength: 'Longueur totale',
      boundingBox: 'Rectangle englobant',
      centerPosition: 'Position du centre',
      startPosition: 'Position de départ',
      endPosition: 'Position de fin',
      price: 'Prix estimé',
      duration: 'Durée estimée',
      thread: 'Fil',
    },
    actions: {
      download: 'Télécharger',
      favorite: 'Ajouter aux favoris',
    },
  },
  errors: {
    notFound: {
      title: 'Page introuvable',
      description: "L'adresse que vous avez ouverte ne mène à aucune page de l'application.",
      home: "Retour à l'accueil",
    },
    boundary: {
      title: "Une erreur s'est produite",
      description: "Cette page n'a pas pu s'afficher. Réessayez ou revenez à la page d'accueil.",
      loadFailed: "Cette page n'a pas pu être chargée. Vérifiez votre connexion et réessayez.",
      retry: 'Réessayer',
      home: "Retour à l'accueil",
      details: 'Détails',
    },
  },
  update: {
    available: 'Mise à jour disponible',
    availableHint: 'La version {{version}} est disponible au téléchargement.',
    bundleHint: 'La version {{version}} est prête à être installée.',
    nativeHint: 'La version {{version}} nécessite de télécharger à nouveau l’application.',
    downloadApk: 'Télécharger l’APK',
    download: 'Télécharger la mise à jour',
    downloading: 'Téléchargement de la mise à jour',
    downloadingPercent: 'Téléchargement… {{percent}}\u202f%',
    backgroundHint: 'Téléchargement en arrière-plan. Vous pouvez continuer à utiliser l’application.',
    retry: 'Relancer le téléchargement',
    install: 'Installer la mise à jour',
    failed: 'Échec de la mise à jour',
  },
};
