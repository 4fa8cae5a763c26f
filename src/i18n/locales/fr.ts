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
    myPatterns: {
      header: { prefix: 'Motifs sur', highlight: 'cet appareil' },
      description:
        'Tous les fichiers de broderie pris en charge de ce téléphone, prêts à ouvrir dans l’éditeur. Ils ne quittent jamais votre appareil.',
      scanPhone: 'Analyser le téléphone',
      tapToScan: 'Touchez Analyser le téléphone pour chercher sur ce téléphone.',
      checkingAccess: 'Vérification de l’accès aux fichiers…',
      scanningFiles: 'Analyse des fichiers…',
      generatingPreviews: 'Création des aperçus {{done}}/{{total}}',
      found: 'Motifs sur ce téléphone : {{count}}',
      readFailed: 'Fichiers illisibles : {{count}}',
      scanFailed: 'Impossible d’analyser ce téléphone.',
      stitches: 'points',
      supported: 'Formats pris en charge : {{formats}}',
      unsupported: 'Ce fichier n’est pas dans un format de broderie pris en charge.',
      permission: {
        title: 'Autorisez l’accès pour analyser votre téléphone',
        description:
          'Touchez Analyser le téléphone et autorisez l’accès au stockage partagé pour trouver les fichiers de broderie. Les fichiers restent sur votre appareil.',
        requesting: 'Ouverture des réglages…',
      },
      noFiles: {
        title: 'Aucun motif trouvé',
        description: 'Aucun fichier de broderie pris en charge n’a été trouvé dans le stockage partagé.',
      },
      empty: {
        title: 'Pas encore de motifs',
        description: 'L’analyse de ce téléphone n’est disponible que dans l’application Android.',
      },
    },
    editor: {
      title: 'Éditeur d’aperçu de broderie',
      fileMeta: '{{stitches}} points · {{size}}',
      previewAria: 'Aperçu du motif de broderie',
      renderingDesign: 'Affichage du motif…',
      mirrorX: 'Miroir X',
      mirrorY: 'Miroir Y',
      more: 'Plus',
      openPanel: 'Ouvrir le panneau',
      unitMm: 'mm',
      unitCm: 'cm',
      zoomIn: 'Zoom avant',
      zoomOut: 'Zoom arrière',
      fit: 'Ajuster',
      grid: 'Grille',
      rotate: 'Pivoter de 90°',
      resizeRuler: 'Règle',
      saveView: 'Enregistrer la vue actuelle en PNG',
      seekStart: 'Aller au début',
      seekEnd: 'Aller à la fin',
      play: 'Lecture',
      pause: 'Pause',
      timeline: 'Position de lecture',
      speed: 'Vitesse de lecture',
      playbackEstimate: 'Fil estimé {{length}} · {{runtime}}',
      exportFailed: 'Impossible d’exporter l’image.',
    },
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
    backToTop: 'Revenir en haut',
  },
  patterns: {
    actions: {
      collect: 'Ajouter à une collection',
    },
  },
  'embroidery-patterns': {
    header: {
      prefix: 'Motifs',
      highlight: 'de broderie',
      subtitle: 'Explorez une collection de magnifiques motifs de broderie.',
    },
    filter: {
      label: 'Taille',
      sizes: {
        sm: { label: 'Petit' },
        md: { label: 'Moyen' },
        lg: { label: 'Grand' },
      },
    },
    empty: {
      noResults: {
        title: 'Aucun motif trouvé',
        description:
          'Essayez de modifier vos filtres ou vos termes de recherche pour trouver ce que vous cherchez.',
      },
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
  landing: {
    hero: {
      title: 'Découvrez. Organisez. Brodez.',
      subtitle:
        'Parcourez gratuitement <bold>{{patternCount}} motifs de broderie</bold>. Chaque aperçu indique la taille, le nombre de points, les couleurs de fil et le coût, et vous pouvez suivre les nouveaux motifs et les ranger dans des collections.',
      noAccount: 'Sans compte ni inscription',
      browsePatterns: 'Parcourir les motifs gratuitement',
    },
    featured: {
      title: 'Vitrine des motifs',
    },
    download: {
      badge: 'Abonnement premium',
      title: 'Brodez sans limites',
      subtitle:
        'Tout dans une seule application : aperçus complets, organisation, estimations de coût et un éditeur, sans limites.',
      perYear: 'par an',
      cta: "S'abonner maintenant",
      platforms: 'Plateformes prises en charge : Windows 10/11 (x64)',
      windowsInstaller: 'Installateur Windows',
      windowsPortable: 'Version portable Windows',
      features: {
        preview: 'Aperçu complet avant le téléchargement',
        downloads: 'Téléchargements illimités',
        imageSearch: 'Recherche par image et suggestions similaires',
        filters: 'Filtres avancés',
        duplicates: 'Détection des doublons',
        costEstimate: 'Estimations du coût et du temps',
        favorites: 'Favoris illimités',
        collections: 'Collections et préférences',
        library: 'Votre bibliothèque, en ligne et sur votre machine',
        editor: 'Éditeur intégré et export en fichiers machine',
        newDaily: 'De nouveaux motifs chaque jour',
        languages: 'Arabe, français, anglais',
      },
      featureDetails: {
        preview: 'Voyez chaque motif en détail, avec ses couleurs et ses points, avant de le télécharger.',
        downloads:
          'Téléchargez autant de motifs que vous voulez, aussi souvent que vous voulez, toute l’année.',
        imageSearch:
          'Envoyez une photo pour trouver des motifs qui lui ressemblent, et recevez des suggestions de motifs similaires.',
        filters: 'Affinez le catalogue par taille, format de fichier, favoris et collections.',
        duplicates: 'Zazorurazu repère les motifs que vous avez déjà, pour une bibliothèque sans copies.',
        costEstimate:
          'Obtenez un prix et une durée de broderie pour chaque motif, en fil de soie, fil torsadé, gros fil et fil fin.',
        favorites: 'Marquez tous les motifs que vous aimez et retrouvez-les en un geste.',
        collections:
          'Rangez vos motifs dans vos propres collections et gardez vos réglages de prix et de machine.',
        library: 'Gardez vos motifs dans votre compte et sur votre ordinateur, et retrouvez-les partout.',
        editor:
          'Ouvrez des fichiers de 13 formats machine, redimensionnez-les, changez leurs couleurs, divisez-les, puis exportez en SVG, PNG ou fichiers machine.',
        newDaily: 'De nouveaux motifs rejoignent le catalogue chaque jour.',
        languages: "Utilisez l'application en arabe, en français ou en anglais, comme il vous convient.",
      },
    },
    contact: {
      title: 'Contacter le support',
      email: 'E-mail',
      facebook: 'Facebook',
      instagram: 'Instagram',
      tiktok: 'TikTok',
    },
  },
  footer: {
    tagline: 'Votre compagnon pour les motifs de broderie',
    pages: 'Pages',
    home: 'Accueil',
    patterns: 'Motifs',
    terms: "Conditions d'utilisation",
    privacy: 'Politique de confidentialité',
    connect: 'Suivez-nous',
    copyright: '© {{year}} Zazorurazu. Tous droits réservés.',
    builtBy: '',
    social: {
      facebook: 'Facebook',
      instagram: 'Instagram',
      tiktok: 'TikTok',
    },
  },
  terms: {
    title: "Conditions d'utilisation",
    lastUpdated: 'Dernière mise à jour',
    acceptance: 'Acceptation des conditions',
    acceptanceDesc: "En utilisant Zazorurazu, vous acceptez ces conditions d'utilisation.",
    userAccounts: 'Comptes utilisateur',
    userAccountsDesc:
      'Vous êtes tenu de garder votre compte et votre mot de passe confidentiels. Vous êtes responsable de toute activité effectuée sous votre compte.',
    termination: 'Résiliation',
    terminationDesc:
      'Nous pouvons fermer ou suspendre votre compte sans préavis en cas de comportement contraire à ces conditions ou nuisible aux autres utilisateurs.',
    contactUs: 'Nous contacter',
    contactUsDesc: 'Pour toute question sur ces conditions, écrivez-nous à',
  },
  privacy: {
    title: 'Politique de confidentialité',
    lastUpdated: 'Dernière mise à jour',
    informationWeCollect: 'Informations que nous collectons',
    informationWeCollectDesc:
      'La seule information personnelle que nous collectons est votre adresse e-mail, lorsque vous créez un compte.',
    howWeUseInfo: 'Utilisation de vos informations',
    howWeUseInfoDesc:
      'Nous utilisons votre adresse e-mail pour vous connecter et conserver vos motifs favoris.',
    dataSecurity: 'Sécurité des données',
    dataSecurityDesc:
      "Nous prenons des mesures de sécurité pour protéger vos informations personnelles. Aucune transmission sur Internet n'est toutefois entièrement sûre.",
    contactUs: 'Nous contacter',
    contactUsDesc: 'Pour toute question sur cette politique de confidentialité, écrivez-nous à',
  },
};
