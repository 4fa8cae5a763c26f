import type { EnglishCatalog } from './en';
import type { TranslationOf } from './types';

// Modern Standard Arabic, Western digits throughout.
export const ar: TranslationOf<EnglishCatalog> = {
  layout: {
    sidebar: {
      brand: 'Zazorurazu',
      menu: 'القائمة',
      home: 'الرئيسية',
      patterns: 'تصاميم التطريز',
      myPatterns: 'تصاميمي',
      editor: 'المحرّر',
      tools: 'الأدوات',
    },
  },
  login: {
    invalidOtp: 'يُرجى إدخال الرمز المكوّن من 6 أرقام.',
  },
  settings: {
    themeLight: 'فاتح',
    themeDark: 'داكن',
    exportLogs: 'تصدير السجلات',
    exportLogsReady: 'السجلات جاهزة. اختر تطبيقًا لإرسالها.',
    exportLogsSent: 'تم إرسال السجلات.',
    exportLogsError: 'تعذّر تصدير السجلات. يُرجى المحاولة مرة أخرى.',
  },
  pages: {
    collections: {
      nameTooShort: 'يجب أن يتكوّن اسم المجموعة من 3 أحرف على الأقل.',
      nameTooLong: 'يجب ألّا يتجاوز اسم المجموعة 20 حرفًا.',
    },
    preferences: {
      threads: {
        hrir: 'حرير',
        fetla: 'خيط مفتول',
        gros_fil: 'خيط سميك',
        chaara: 'خيط رفيع',
      },
      positiveWholeNumber: 'أدخل عددًا صحيحًا أكبر من الصفر.',
      rateTooHigh: 'هذا السعر مرتفع جدًا.',
      bufferRequired: 'معامل الهامش مطلوب.',
      bufferTooSmall: 'يجب ألّا يقل الهامش عن 1.',
      bufferTooHigh: 'يجب ألّا يزيد الهامش على 2.',
      atLeastOneThreadRate: 'حدّد سعرًا لنوع واحد من الخيوط على الأقل.',
      atLeastOneThreadSpeed: 'حدّد سرعة لنوع واحد من الخيوط على الأقل.',
      defaultThreadNeedsRate: 'يجب تحديد سعر للخيط الافتراضي.',
      defaultThreadNeedsSpm: 'يجب تحديد عدد الغرز في الدقيقة للخيط الافتراضي.',
      spmForEveryRate: 'حدّد عدد الغرز في الدقيقة لكل خيط له سعر.',
      atLeastOneHoopSize: 'أضف مقاس إطار واحدًا على الأقل.',
      duplicateHoopSize: 'لا يمكن إضافة مقاس الإطار نفسه أكثر من مرة.',
      hoopTooLarge: 'يجب ألّا تتجاوز أبعاد الإطار 1000 مم.',
    },
  },
  common: {
    new: 'جديد',
    loadingMore: 'جارٍ تحميل المزيد…',
    cancel: 'إلغاء',
  },
  patterns: {
    actions: {
      collect: 'إضافة إلى مجموعة',
    },
  },
  pattern: {
    details: {
      filename: 'اسم الملف',
      extension: 'الامتداد',
      width: 'العرض',
      height: 'الارتفاع',
      stitchCount: 'عدد الغرز',
      threadCount: 'عدد الخيوط',
      colorChanges: 'تغييرات اللون',
      stitchDensity: 'كثافة الغرز',
      jumpCount: 'عدد القفزات',
      trimCount: 'عدد القصّات',
      stopCount: 'عدد التوقفات',
      totalLength: 'الطول الإجمالي',
      boundingBox: 'المستطيل المحيط',
      centerPosition: 'موضع المركز',
      startPosition: 'موضع البداية',
      endPosition: 'موضع النهاية',
      price: 'السعر التقديري',
      duration: 'المدة التقديرية',
      thread: 'الخيط',
    },
    actions: {
      download: 'تنزيل',
      favorite: 'إضافة إلى المفضلة',
    },
  },
  errors: {
    notFound: {
      title: 'الصفحة غير موجودة',
      description: 'العنوان الذي فتحته لا يؤدي إلى أي صفحة في التطبيق.',
      home: 'العودة إلى الرئيسية',
    },
    boundary: {
      title: 'حدث خطأ ما',
      description: 'تعذّر عرض هذه الصفحة. أعد المحاولة أو عد إلى الصفحة الرئيسية.',
      loadFailed: 'تعذّر تحميل هذه الصفحة. تحقّق من اتصالك وأعد المحاولة.',
      retry: 'إعادة المحاولة',
      home: 'العودة إلى الرئيسية',
      details: 'التفاصيل',
    },
  },
  update: {
    available: 'يتوفر تحديث',
    availableHint: 'الإصدار {{version}} متاح للتنزيل.',
    bundleHint: 'الإصدار {{version}} جاهز للتثبيت.',
    nativeHint: 'يتطلب الإصدار {{version}} تنزيل التطبيق من جديد.',
    downloadApk: 'تنزيل ملف APK',
    download: 'تنزيل التحديث',
    downloading: 'جارٍ تنزيل التحديث',
    downloadingPercent: 'جارٍ التنزيل… {{percent}}%',
    backgroundHint: 'يجري التنزيل في الخلفية. يمكنك مواصلة استخدام التطبيق.',
    retry: 'إعادة محاولة التنزيل',
    install: 'تثبيت التحديث',
    failed: 'فشل التحديث',
  },
};
