/*
 * Holds the English interface texts as one nested object and derives from it the type that
 * describes their keys. The "satisfies" clause checks the object against the general catalogue
 * shape while keeping its exact member names, which a plain type annotation would discard. Those
 * names then flow through the exported type to the i18next declaration, where they decide which
 * keys type-check, and to the Arabic catalogue, which is typed from them. Names in double braces,
 * such as {{version}}, are placeholders for values supplied when a text is shown, and translations
 * have to keep the same names.
 */
import type { TranslationCatalog } from './types';

// Namespaces stay in the one order shared by all three catalogues; texts for
// screens are added under their namespace as those screens arrive.
export const en = {
  layout: {
    sidebar: {
      brand: 'Zazorurazu',
      menu: 'Menu',
      home: 'Home',
      patterns: 'Embroidery Patterns',
      myPatterns: 'My Patterns',
      editor: 'Editor',
      tools: 'Tools',
    },
  },
  login: {
    invalidOtp: 'Please enter the 6-digit code.',
  },
  settings: {
    themeLight: 'Light',
    themeDark: 'Dark',
    exportLogs: 'Export logs',
    exportLogsReady: 'Logs ready. Choose an app to send them.',
    exportLogsSent: 'Logs sent.',
    exportLogsError: 'Could not export logs. Please try again.',
  },
  pages: {
    collections: {
      nameTooShort: 'Collection name must be at least 3 characters.',
      nameTooLong: 'Collection name must be 20 characters or fewer.',
    },
    preferences: {
      threads: {
        hrir: 'Silk (hrir)',
        fetla: 'Twisted thread',
        gros_fil: 'Thick thread',
        chaara: 'Fine thread',
      },
      positiveWholeNumber: 'Enter a whole number greater than zero.',
      rateTooHigh: 'That rate is too high.',
      bufferRequired: 'Buffer multiplier is required.',
      bufferTooSmall: 'Buffer must be at least 1.',
      bufferTooHigh: 'Buffer must be 2 or less.',
      atLeastOneThreadRate: 'Set a rate for at least one thread type.',
      atLeastOneThreadSpeed: 'Set a speed for at least one thread type.',
      defaultThreadNeedsRate: 'The default thread must have a configured rate.',
      defaultThreadNeedsSpm: 'The default thread must have a configured stitches per minute.',
      spmForEveryRate: 'Set stitches per minute for every thread with a rate.',
      atLeastOneHoopSize: 'Add at least one hoop size.',
      duplicateHoopSize: 'Each hoop size can only be added once.',
      hoopTooLarge: 'Hoop dimensions must be 1000 mm or less.',
    },
  },
  common: {
    new: 'New',
    loadingMore: 'Loading more…',
    cancel: 'Cancel',
    backToTop: 'Back to top',
  },
  patterns: {
    actions: {
      collect: 'Add to collection',
    },
  },
  'embroidery-patterns': {
    header: {
      prefix: 'Embroidery',
      highlight: 'Patterns',
      subtitle: 'Explore a collection of beautiful embroidery patterns.',
    },
    filter: {
      label: 'Size',
      sizes: {
        sm: { label: 'Small' },
        md: { label: 'Medium' },
        lg: { label: 'Large' },
      },
    },
    empty: {
      noResults: {
        title: 'No patterns found',
        description: "Try adjusting your filters or search terms to find what you're looking for.",
      },
    },
  },
  pattern: {
    details: {
      filename: 'File name',
      extension: 'Extension',
      width: 'Width',
      height: 'Height',
      stitchCount: 'Stitch Count',
      threadCount: 'Thread Count',
      colorChanges: 'Color Changes',
      stitchDensity: 'Stitch Density',
      jumpCount: 'Jump Count',
      trimCount: 'Trim Count',
      stopCount: 'Stop Count',
      totalLength: 'Total Length',
      boundingBox: 'Bounding Box',
      centerPosition: 'Center Position',
      startPosition: 'Start Position',
      endPosition: 'End Position',
      price: 'Estimated price',
      duration: 'Estimated duration',
      thread: 'Thread',
    },
    actions: {
      download: 'Download',
      favorite: 'Favorite',
    },
  },
  update: {
    available: 'Update available',
    availableHint: 'Version {{version}} is available to download.',
    bundleHint: 'Version {{version}} is ready to install.',
    nativeHint: 'Version {{version}} needs a new app download.',
    downloadApk: 'Download APK',
    download: 'Download update',
    downloading: 'Downloading update',
    downloadingPercent: 'Downloading… {{percent}}%',
    backgroundHint: 'Downloading in the background. You can keep using the app.',
    retry: 'Retry download',
    install: 'Install update',
    failed: 'Update failed',
  },
  landing: {
    hero: {
      title: 'Discover. Organize. Stitch.',
      subtitle:
        'Browse <bold>{{patternCount}} embroidery patterns</bold> for free. Every preview shows the size, stitch count, thread colors and cost, and you can follow new patterns and organize them into collections.',
      noAccount: 'No account or sign-up',
      browsePatterns: 'Browse patterns free',
    },
    featured: {
      title: 'Patterns showcase',
    },
    download: {
      badge: 'Premium membership',
      title: 'Stitch without limits',
      subtitle:
        'Everything in one app: full previews, organization, cost estimates, and an editor — without limits.',
      perYear: 'per year',
      cta: 'Subscribe now',
      platforms: 'Supported platforms: Windows 10/11 (x64)',
      windowsInstaller: 'Windows installer',
      windowsPortable: 'Windows portable',
      features: {
        preview: 'Full preview before download',
        downloads: 'Unlimited downloads',
        imageSearch: 'Search by image & similar suggestions',
        filters: 'Advanced filters',
        duplicates: 'Duplicate detection',
        costEstimate: 'Cost & time estimates',
        favorites: 'Unlimited favorites',
        collections: 'Collections & preferences',
        library: 'Your library, online and on your machine',
        editor: 'Built-in editor & machine-file export',
        newDaily: 'New patterns every day',
        languages: 'Arabic, French, English',
      },
      featureDetails: {
        preview: 'See every pattern in full detail, with its colors and stitches, before you download it.',
        downloads: 'Download as many patterns as you like, as often as you like, all year long.',
        imageSearch:
          'Upload a photo to find matching patterns, and get similar designs suggested for any pattern.',
        filters: 'Narrow the catalogue by size, file format, favorites and collections.',
        duplicates: 'Zazorurazu spots patterns you already have, so your library stays free of copies.',
        costEstimate:
          'Get a price and a sewing time for each pattern, for silk, twisted, thick and fine thread.',
        favorites: 'Mark every pattern you love and find it again in one tap.',
        collections: 'Group patterns into your own collections and keep your pricing and machine settings.',
        library: 'Keep your patterns in your account and on your computer, and reach them anywhere.',
        editor:
          'Open files in 13 machine formats, resize, recolor and split them, then export SVG, PNG or machine files.',
        newDaily: 'Fresh patterns are added to the catalogue every day.',
        languages: 'Use the app in Arabic, French or English, whichever suits you.',
      },
    },
    contact: {
      title: 'Contact support',
      email: 'Email',
      facebook: 'Facebook',
      instagram: 'Instagram',
      tiktok: 'TikTok',
    },
  },
  footer: {
    tagline: 'Your companion for embroidery patterns',
    pages: 'Pages',
    home: 'Home',
    patterns: 'Patterns',
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
    connect: 'Connect',
    copyright: '© {{year}} Zazorurazu. All rights reserved.',
    builtBy: '',
    social: {
      facebook: 'Facebook',
      instagram: 'Instagram',
      tiktok: 'TikTok',
    },
  },
  terms: {
    title: 'Terms of Service',
    lastUpdated: 'Last updated',
    acceptance: 'Acceptance of Terms',
    acceptanceDesc: 'By using Zazorurazu you accept these terms of service.',
    userAccounts: 'User Accounts',
    userAccountsDesc:
      'You are responsible for keeping your account and password confidential. You are responsible for all activity that happens under your account.',
    termination: 'Termination',
    terminationDesc:
      'We may end or suspend your account without notice for conduct that breaks these terms or harms other users.',
    contactUs: 'Contact Us',
    contactUsDesc: 'If you have any questions about these terms, please contact us at',
  },
  privacy: {
    title: 'Privacy Policy',
    lastUpdated: 'Last updated',
    informationWeCollect: 'Information We Collect',
    informationWeCollectDesc:
      'The only personal information we collect is your e-mail address, when you create an account.',
    howWeUseInfo: 'How We Use Your Information',
    howWeUseInfoDesc: 'We use your e-mail address to sign you in and to keep your favorite patterns.',
    dataSecurity: 'Data Security',
    dataSecurityDesc:
      'We take security measures to protect your personal information. No transmission over the Internet is ever fully secure, however.',
    contactUs: 'Contact Us',
    contactUsDesc: 'If you have any questions about this privacy policy, please contact us at',
  },
} satisfies TranslationCatalog;

/**
 * Taken from the object itself, so adding, renaming or removing a text above changes the type with
 * no second edit. A key such as "common.cancel" type-checks because that path exists in the
 * object; renaming it turns every typed use of the old key into a compile error. The type covers
 * names and nesting only: placeholders, plural forms and the order of namespaces are left to the
 * catalogue tests. Plural suffixes are part of the member names here, so a base with "one" and
 * "other" forms appears as two separate members.
 */
export type EnglishCatalog = typeof en;
