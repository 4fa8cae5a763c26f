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
  },
  patterns: {
    actions: {
      collect: 'Add to collection',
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
  errors: {
    notFound: {
      title: 'Page not found',
      description: 'The address you opened does not lead to any page of the app.',
      home: 'Back to home',
    },
    boundary: {
      title: 'Something went wrong',
      description: 'This page could not be shown. Try again, or go back to the home page.',
      loadFailed: 'This page could not be loaded. Check your connection and try again.',
      retry: 'Try again',
      home: 'Back to home',
      details: 'Details',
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
} satisfies TranslationCatalog;

export type EnglishCatalog = typeof en;
