import type { TextTable } from './en';

// Turkish text table. Complete, although the language dialog offers only
// English and Arabic; it is reached when the stored language is "tr".
export const tr: TextTable = {
  // Application
  appTitle: 'quillora',

  // Shared by several screens: failures, leave guards
  problemNow: 'Şu anda bir sorun yaşıyoruz gibi görünüyor, lütfen daha sonra tekrar deneyin',
  somethingWrong: 'Bir şeyler ters gitti, lütfen tekrar deneyin..',
  sessionExpired: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın',
  areYouSure: 'Emin misiniz',
  exitPage: 'Sayfadan çıkmak istiyor musunuz',
  yes: 'Evet',
  no: 'Hayır',

  // Accessible names of controls that show only an icon
  back: 'Geri',
  menu: 'Menü',
  remove: 'Kaldır',
  send: 'Gönder',
  search: 'Ara',
  zoomIn: 'Yakınlaştır',
  zoomOut: 'Uzaklaştır',
  loading: 'Yükleniyor',

  // Main tabs, home tab and catalogue cards
  home: 'Ana Sayfa',
  myCourses: 'Kurslarım',
  cart: 'Sepet',
  account: 'Hesap',
  searchHint: 'Ne arıyorsunuz?',
  pressAgainToExit: 'Uygulamadan çıkmak için tekrar basın',
  mainTabs: 'Ana sekmeler',
  categories: 'Kategoriler',
  featuredCourses: 'Öne Çıkan Kurslar',
  newCourses: 'Yeni Kurslar',
  liveCourses: 'Canlı Kurslar',
  blogPosts: 'Blog Yazıları',
  readMore: 'Devamını Oku',
  live: 'Canlı',
  free: 'Ücretsiz',

  // Course browser
  courses: 'Kurslar',

  // Landing screen and status panels
  developSkills: 'Becerilerinizi her yerden geliştirin!',
  loginOrCreate: 'Başlamak için giriş yapın veya yeni bir hesap oluşturun',
  registerNewAccountLanding: 'Yeni hesap kaydı',
  signIn: 'Giriş yap',
  noEnrolledCourse: 'Henüz hiçbir kursa kaydolmadınız',
  checkOutCourses: 'Eğitim kurslarına göz atın ve becerilerinizi geliştirmeye başlayın',
  noCourses: 'Burada gösterilecek kurs yok',
  smallSearchScope: 'Çok dar bir arama kapsamı kullanıyor gibisiniz',
  serverErrorTitle: 'Şu anda bir sorun yaşıyoruz gibi görünüyor',
  serverErrorBody:
    'Bir sorun olabilir ya da platform şu anda bakımda olabilir; kısa süre sonra sayfayı yenileyerek tekrar deneyin, anlayışınız için teşekkür ederiz',

  // Course page and action bar
  courseDetails: 'Kurs detayları',
  benefitFromCourse: 'Kurstan ne kazanacaksınız?',
  aboutCourse: 'Bu kurs ne hakkında?',
  attendanceRequirements: 'Katılım gereksinimleri?',
  relatedCourses: 'İlgili kurslar',
  completionCertificate: 'Tamamlama sertifikası',
  liveLectures: 'Canlı dersler',
  recordedAndLiveLectures: 'Kayıtlı ve canlı dersler',
  recordedLectures: 'Kayıtlı dersler',
  // Follows a number ("12 Ders"), so singular
  lectures: 'Ders',
  startCourse: 'Dersi Başlat',
  addToCart: 'Sepete ekle',
  orientalPrice: 'Orijinal Fiyat',
  finalPrice: 'Nihai Fiyat',
  noLectureToShow: 'Gösterilecek ders yok',
  orderInReview: 'Siparişiniz gözden geçiriliyor',
  inCart: 'Sepette',
  courseContinue: 'Dersi Sürdür',
  instructor: 'المحاضر',
  liveLecture: 'محاضرة مباشرة',
  broadcastEnded: 'انتهى توقيت البث',

  // Cart and payment
  cartItems: 'Sepetteki Kurslar',
  cartEmpty: 'Henüz bir şey eklemediniz',
  totalPrice: 'Toplam fiyat :',
  completeOrderCart: 'Siparişi Tamamla',
  completeOrderCheckout: 'Siparişin Tamamlanması',
  orderDetails: 'Sipariş Detayları',
  chosePaymentMethod: 'Ödeme Yöntemini Seçin',
  goToPayment: 'Ödemeye Geç',
  byContactingUs: 'Bizimle iletişime geçerek',
  requestRegistered: 'Talebiniz başarıyla kaydedildi',
  teamWillContact:
    'Ekibimiz sizinle iletişime geçecek ve siparişi 24 saat içinde onaylayacak; kartla öderseniz hemen katılmaya başlayabilirsiniz',
  chatGreeting: 'مرحباٌ .. هل يمكنك مساعدتي في التسجيل',
  paymentPageFailed: 'Ödeme sayfası açılamadı',
  tryAgain: 'Tekrar dene',

  // Learning: my courses, curriculum, lecture page
  courseTopics: 'Kurs konuları',
  completionPercentage: 'Tamamlanma Yüzdesi',
  orderInReviewNotice: 'Siparişiniz İnceleniyor',
  liveClass: 'Canlı ders',
  liveDevicesUnavailable:
    'Tarayıcıdan derste kameranız ve mikrofonunuz kullanılamaz. Onlarla katılmak için telefonunuzdaki uygulamadan katılın.',
  attachments: 'Ekler',
  previewBack: 'Önizleme',
  previewMarker: 'Göster',
  completeAndContinue: 'Tamamla ve devam et',
  completeCourse: 'Kursu Tamamla',
  completed: 'Tamamlandı',
  discussions: 'المناقشات',

  // Players and the PDF viewer
  videoNotLoaded: 'Video yüklenemedi',
  videoUnavailable: 'Bu video kullanılamıyor',
  resumeFrom: 'Şuradan devam et',
  pdfNotLoaded: 'Belge açılamadı',
  pdfPage: 'Sayfa',

  // Learning: assignment and discussion form
  assignmentSubmitted: 'Ödev Teslim Edildi',
  applicationForm: 'Teslim Formu',
  submitText: 'Metin Gönder',
  submitInDocuments: 'Ödevinizi belge olarak teslim etmek isterseniz ',
  addAssignmentFiles: 'Ödev dosyalarını ekleyin',
  uploadFile: 'Dosya yükle',
  assignmentUploading: 'Ödev gönderiliyor',
  submitAssignment: 'Ödevi teslim et',
  submissionText: 'نص التقديم : ',
  awaitingReview: 'بانتظار المراجعة',
  answerGraded: 'تم تقييم اجابتك',
  gradeResult: 'نتيجة التقييم :',
  instructorNotes: 'ملاحظات المحاضر :',
  assignmentSent: 'تم تقديم الاختبار بنجاح',
  commentLabel: 'ضع تعليقك / سؤالك',
  commentSent: 'تم تسجيل تعليقك',

  // Quizzes
  quizDuration: 'Sınav Süresi :',
  minute: 'Dakika',
  totalQuestions: 'Toplam soru sayısı :',
  minimumToPass: 'Sınavı geçmek için en az :',
  oneSitting: 'Sınav tek oturumda tamamlanmalıdır. Kaydedip daha sonra bitiremezsiniz.',
  startQuiz: 'Sınavı Başlat',
  quizSubmitted: 'Sınav Teslim Edildi',
  remainingTime: 'Kalan süre',
  noAnswerSelected: 'Henüz bir cevap seçilmedi',
  quizSubmittedSuccessfully: 'Sınav başarıyla gönderildi',
  submissionTimeOver: 'Teslim süresi doldu',
  enterYourAnswer: 'Cevabınızı Girin',
  quizLeave: 'Bu sınavı bitirmek istiyor musunuz?',
  quizResultInReview: 'نتيجة الاختبار قيد المراجعة',
  quizResultInReviewBody:
    'لقد أرسلت هذا الاختبار والنتيجة قيد المراجعة ، وسيقوم المقدم بمراجعة النتيجة قريبًا ، وبعد ذلك يمكنك رؤية نتيجتك',
  quizResult: 'نتيجة الاختبار',
  quizPassed: 'تم اجتياز الاختبار بنجاح',
  quizFailed: 'لم يتم تجاوز الحد الادنى للنجاح',
  correctAnswers: 'الاجابات الصحيحة',
  // Our own: the answers of a submitted quiz did not reach the server
  quizAnswersNotSent: 'Cevaplarınız henüz platforma ulaşmadı.',
  quizAwayHandedIn: 'Sınav kapalıyken süre doldu: {total} cevaptan {sent} tanesi teslim edildi.',

  // Account forms: fields, hints and validation messages
  email: 'E-posta',
  enterEmail: 'E-postanızı girin',
  emailRequired: 'Lütfen e-postanızı girin',
  invalidEmail: 'Lütfen geçerli bir e-posta girin',
  password: 'Şifre',
  enterPassword: 'Şifrenizi girin',
  passwordRequired: 'Lütfen şifreyi girin',
  passwordTooShort: 'Şifre çok kısa, en az 6 harf ve rakam içermelidir',
  confirmPassword: 'Şifreyi onayla',
  enterPasswordAgain: 'Şifrenizi tekrar girin',
  passwordMismatch: 'Şifreler eşleşmiyor',
  showPassword: 'Şifreyi göster',
  username: 'Kullanıcı adı',
  enterUsername: 'Kullanıcı adını girin',
  usernameRequired: 'Lütfen kullanıcı adını girin',
  oldPassword: 'Eski şifre',
  enterOldPassword: 'Eski şifrenizi girin',
  oldPasswordRequired: 'Lütfen eski şifreyi girin',
  newPassword: 'Yeni şifre',
  enterNewPassword: 'Yeni şifreyi girin',
  newPasswordRequired: 'Lütfen yeni şifreyi girin',
  confirmNewPassword: 'Yeni şifre tekrarı',
  enterNewPasswordAgain: 'Yeni şifreyi tekrar girin',
  confirmNewPasswordRequired: 'Lütfen yeni şifreyi onaylayın.',
  phoneNumber: 'Telefon numarası',
  phoneAdvice: 'Lütfen numarayı başında 0 veya ülke kodu olmadan yazın',
  country: 'Ülke',

  // Sign-in
  welcomeBack: 'Tekrar hoş geldiniz',
  signInIntro: 'E-posta adresinizi ve şifrenizi girerek giriş yapın',
  rememberMe: 'Beni hatırla',
  forgotPassword: 'Şifrenizi mi unuttunuz?',
  noAccount: 'Hesabınız yok mu?',
  wrongCredentials: 'Lütfen e-posta ve şifrenin doğru olduğundan emin olun',

  // Sign-up
  newAccount: 'Yeni Hesap',
  registerNewAccountSignUp: 'Yeni hesap oluştur',
  signUpIntro: 'E-postanızı ve şifrenizi girerek yeni bir hesap oluşturun',
  privacyNotice: 'Kaydolarak\n Gizlilik Politikamızı kabul etmiş olursunuz',
  passwordRule: 'يجب ان تحتوى الباسورد على 8 احرف وارقام ويجب ان تحتوي على حرف كبير وحرف صغير على الاقل',

  // Password recovery and change
  resetPasswordIntro: 'E-postanızı girin,\n şifrenizi sıfırlamanız için bir bağlantı gönderelim',
  continue: 'Devam',
  resetLinkSent: 'Şifrenizi sıfırlamanız için bir bağlantı içeren mesaj e-postanıza gönderildi',
  emailNotRegistered: 'E-postanız bizde kayıtlı değil ya da yanlış girdiniz, lütfen kontrol edip tekrar deneyin',
  registerNewAccountSignIn: 'Yeni bir hesap kaydedin',
  changePassword: 'Şifreyi Değiştir',
  changePasswordIntro: 'Hesap şifrenizi buradan değiştirebilirsiniz',
  passwordChanged: 'Şifre başarıyla değiştirildi',

  // Profile page, sign-out and account deletion
  editProfile: 'Profili Düzenle',
  appLanguage: 'Uygulama dili',
  darkMode: 'Karanlık Mod',
  lightMode: 'Aydınlık Mod',
  signOut: 'Çıkış Yap',
  deleteMyAccount: 'Hesabımı Sil',
  deleteAccountQuestion: 'Hesabınızı silmek istediğinizden emin misiniz? ',
  emailConfirmation: 'E-posta onayı',
  emailVerificationBody: 'Onaylamak için e-posta adresinize gönderdiğimiz mesajdaki bağlantıyı açın.',
  signOutFailed: 'حدث خطأ ما يرجى المحاولة مرة اخرى  .. ',
  deleteAccountWarning: 'يجب التاكيد انه سيتم حذف حسابك وجميع البيانات الخاصة بك ولا يمكن استعادتها بعد الحذف',
  deleteAccountForever: 'حذف الحساب بشكل نهائي',
  accountDeleted: 'تم حذف حسابك بنجاح',

  // Edit profile
  profileImage: 'Profil Resmi',
  profileUpdated: 'Profil başarıyla güncellendi..',
  cropCancel: 'İptal',
  cropConfirm: 'Tamam',

  // Language and theme dialogs
  chooseLanguage: 'Dili seçin',
  languageEnglish: 'En - English',
  languageArabic: 'Ar - العربية',
  choseThemeMode: 'Tema Modunu Seçin',
  automatic: 'Otomatik',
};
