// English text table. The keys of this object are the keys of every table:
// `ar` and `tr` must give a text for each of them and nothing more.
// Texts are shown exactly as written here, odd spacing included.
export const en = {
  // Application
  appTitle: 'quillora',

  // Shared by several screens: failures, leave guards
  problemNow: "Looks like we're having a problem right now, please try again later",
  somethingWrong: 'Something went wrong, please try again..',
  sessionExpired: 'Your session has expired, please log in again',
  areYouSure: 'Are you sure',
  exitPage: 'Do you want to exit the page',
  yes: 'Yes',
  no: 'No',

  // Accessible names of controls that show only an icon
  back: 'Back',
  menu: 'Menu',
  remove: 'Remove',
  send: 'Send',
  search: 'Search',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  loading: 'Loading',

  // Main tabs, home tab and catalogue cards
  home: 'Home',
  myCourses: 'My Courses',
  cart: 'Cart',
  account: 'Account',
  searchHint: 'What are you looking for ?',
  pressAgainToExit: 'Press again to exit the application',
  mainTabs: 'Main tabs',
  categories: 'Categories',
  featuredCourses: 'Featured Courses',
  newCourses: 'New Courses',
  liveCourses: 'Live Courses',
  blogPosts: 'Blog Posts',
  readMore: 'Read More',
  live: 'Live',
  free: 'Free',

  // Course browser
  courses: 'Courses',

  // Landing screen and status panels
  developSkills: 'Develop your skills from anywhere!',
  loginOrCreate: 'Log in or create a new account to get started',
  registerNewAccountLanding: 'Register a new account',
  signIn: 'Sign in',
  noEnrolledCourse: 'You have not yet registered for any course',
  checkOutCourses: 'Check out the training courses, and start developing your skills',
  noCourses: 'No Courses to display here',
  smallSearchScope: 'You seem using a very small search scope',
  serverErrorTitle: "Looks like we're having a problem right now",
  serverErrorBody:
    'It is possible that there is a problem or that the platform is currently under maintenance, try again by refreshing the page shortly, thank you for your understanding',

  // Course page and action bar
  courseDetails: 'Course details',
  benefitFromCourse: 'Benefit from the course?',
  aboutCourse: 'about this course?',
  attendanceRequirements: 'Attendance requirements ?',
  relatedCourses: 'Related courses',
  completionCertificate: 'Completion certificate',
  liveLectures: 'Live lectures',
  recordedAndLiveLectures: 'Recorded and live lectures',
  recordedLectures: 'Recorded lectures',
  lectures: 'Lectures',
  startCourse: 'Start Course',
  addToCart: 'Add to cart',
  orientalPrice: 'Original Price',
  finalPrice: 'Final price',
  noLectureToShow: 'there is no lecture to show',
  orderInReview: 'Your request is under review',
  inCart: 'In cart',
  courseContinue: 'Complete course',
  // Fixed Arabic texts, shown so in every language
  instructor: 'المحاضر',
  liveLecture: 'محاضرة مباشرة',
  broadcastEnded: 'انتهى توقيت البث',

  // Cart and payment
  cartItems: 'Cart Items',
  cartEmpty: "You haven't added anything yet",
  totalPrice: 'Total price :',
  completeOrderCart: 'Complete Order',
  completeOrderCheckout: 'Complete Order',
  orderDetails: 'Order Details',
  chosePaymentMethod: 'Chose Payment Method',
  goToPayment: 'Go To Payment',
  byContactingUs: 'By contacting us',
  requestRegistered: 'Your request has been registered successfully',
  teamWillContact:
    'Our team will contact you and confirm the order within 24 hours, but if you pay by card, you will be able to start attending directly',
  // Fixed Arabic greeting put into the chat message, in every language
  chatGreeting: 'مرحباٌ .. هل يمكنك مساعدتي في التسجيل',
  paymentPageFailed: 'The payment page could not be opened',
  tryAgain: 'Try again',

  // Learning: my courses, curriculum, lecture page
  courseTopics: 'Course topics',
  completionPercentage: 'Completion Percentage',
  orderInReviewNotice: 'Your Order In Review',
  liveClass: 'Live class',
  liveDevicesUnavailable:
    'Your camera and microphone cannot be used in the class from the browser. To take part with them, join from the app on your phone.',
  attachments: 'Attachments',
  previewBack: 'Preview',
  previewMarker: 'Preview',
  completeAndContinue: 'Complete and continue',
  completeCourse: 'Complete Course',
  completed: 'Completed',
  // Fixed Arabic texts, shown so in every language
  discussions: 'المناقشات',

  // Players and the PDF viewer
  videoNotLoaded: 'The video could not be loaded',
  videoUnavailable: 'This video is not available',
  resumeFrom: 'Resume from',
  pdfNotLoaded: 'The document could not be opened',
  pdfPage: 'Page',
  // The video player's controls and menus
  playerAnnouncements: 'Announcements',
  playerAccessibility: 'Accessibility',
  playerAirPlay: 'AirPlay',
  playerAudio: 'Audio',
  playerAuto: 'Auto',
  playerBoost: 'Boost',
  playerCaptions: 'Captions',
  playerCaptionStyles: 'Caption Styles',
  playerCaptionsSample: 'Captions look like this',
  playerChapters: 'Chapters',
  playerCaptionsOff: 'Captions off',
  playerCaptionsOn: 'Captions on',
  playerConnected: 'Connected',
  playerContinue: 'Continue',
  playerConnecting: 'Connecting',
  playerDefault: 'Default',
  playerDisabled: 'Disabled',
  playerDisconnected: 'Not connected',
  playerDisplayBackground: 'Display Background',
  playerDownload: 'Download',
  playerEnterFullscreen: 'Full screen',
  playerEnterPip: 'Picture in picture',
  playerExitFullscreen: 'Leave full screen',
  playerExitPip: 'Leave picture in picture',
  playerFont: 'Font',
  playerFamily: 'Family',
  playerFullscreen: 'Full screen',
  playerGoogleCast: 'Google Cast',
  playerKeyboardAnimations: 'Keyboard Animations',
  playerLive: 'LIVE',
  playerLoop: 'Loop',
  playerMute: 'Mute',
  playerNormal: 'Normal',
  playerOff: 'Off',
  playerPause: 'Pause',
  playerPlay: 'Play',
  playerPlayback: 'Playback',
  playerPip: 'Picture in picture',
  playerQuality: 'Quality',
  playerReplay: 'Replay',
  playerReset: 'Reset',
  playerSeekBackward: 'Rewind',
  playerSeekForward: 'Fast forward',
  playerSeek: 'Position',
  playerSettings: 'Settings',
  playerSkipToLive: 'Skip to live',
  playerSpeed: 'Speed',
  playerSize: 'Size',
  playerColor: 'Colour',
  playerOpacity: 'Opacity',
  playerShadow: 'Shadow',
  playerText: 'Text',
  playerTextBackground: 'Text Background',
  playerTrack: 'Track',
  playerUnmute: 'Unmute',
  playerVolume: 'Volume',
  playerVideo: 'Video',

  // Learning: assignment and discussion form
  assignmentSubmitted: 'Assignment Submitted',
  applicationForm: 'Application Form',
  submitText: 'Submit Text',
  submitInDocuments: 'If you would like to submit your assignment in documents ',
  addAssignmentFiles: 'Add assignment files',
  uploadFile: 'Upload a file',
  assignmentUploading: 'Sending the assignment',
  submitAssignment: 'Submit the assignment',
  // Fixed Arabic texts, shown so in every language
  submissionText: 'نص التقديم : ',
  awaitingReview: 'بانتظار المراجعة',
  answerGraded: 'تم تقييم اجابتك',
  gradeResult: 'نتيجة التقييم :',
  instructorNotes: 'ملاحظات المحاضر :',
  assignmentSent: 'تم تقديم الاختبار بنجاح',
  commentLabel: 'ضع تعليقك / سؤالك',
  commentSent: 'تم تسجيل تعليقك',

  // Quizzes
  quizDuration: 'Quiz Duration :',
  minute: 'Minute',
  totalQuestions: 'Total of questions :',
  minimumToPass: 'Minimum to pass the test :',
  oneSitting: 'The test must be completed in one sitting. You cannot save and finish later.',
  startQuiz: 'Start Quiz',
  quizSubmitted: 'Quiz Submitted',
  remainingTime: 'Remaining time',
  noAnswerSelected: 'No answer selected yet',
  quizSubmittedSuccessfully: 'Quiz Submitted successfully',
  submissionTimeOver: 'Submission time is over',
  enterYourAnswer: 'Enter Your Answer',
  // The English interface asks this in Arabic: the English slot holds the Arabic question
  quizLeave: 'هل تريد انهاء هذا الاختبار ؟',
  // Fixed Arabic texts, shown so in every language
  quizResultInReview: 'نتيجة الاختبار قيد المراجعة',
  quizResultInReviewBody:
    'لقد أرسلت هذا الاختبار والنتيجة قيد المراجعة ، وسيقوم المقدم بمراجعة النتيجة قريبًا ، وبعد ذلك يمكنك رؤية نتيجتك',
  quizResult: 'نتيجة الاختبار',
  quizPassed: 'تم اجتياز الاختبار بنجاح',
  quizFailed: 'لم يتم تجاوز الحد الادنى للنجاح',
  correctAnswers: 'الاجابات الصحيحة',
  // Our own: the answers of a submitted quiz did not reach the server
  quizAnswersNotSent: 'Your answers have not reached the platform yet.',
  // Our own: time ran out while the quiz screen was closed; {sent} and {total} are counts of questions
  quizAwaySent: 'The time ran out while the quiz was closed: {sent} of {total} answers were sent.',
  // Our own: the platform closed a timed quiz before the answers kept on the device could go; {kept} is a count
  quizClosedWhileAway:
    'The time ran out while the quiz was closed, and the platform closed it before the {kept} answers kept on this device could be sent.',

  // Account forms: fields, hints and validation messages
  email: 'E-mail',
  enterEmail: 'Enter your email',
  emailRequired: 'Please enter your email',
  invalidEmail: 'Please enter a valid email',
  password: 'Password',
  enterPassword: 'Enter your password',
  passwordRequired: 'Please enter the password',
  passwordTooShort: 'The password is too short, it must contain at least 6 letters and numbers',
  confirmPassword: 'Confirm password',
  enterPasswordAgain: 'Enter your password again',
  passwordMismatch: 'Password does not match',
  showPassword: 'Show password',
  username: 'Username',
  enterUsername: 'Enter the username',
  usernameRequired: 'Please enter the user name',
  oldPassword: 'Old password',
  enterOldPassword: 'Enter your old password',
  oldPasswordRequired: 'Please enter the old password',
  newPassword: 'New password',
  enterNewPassword: 'Enter the new password',
  newPasswordRequired: 'Please enter the new password',
  confirmNewPassword: 'Confirm new password',
  enterNewPasswordAgain: 'Enter the new password again',
  confirmNewPasswordRequired: 'Please confirm the new password.',
  phoneNumber: 'Phone number',
  phoneAdvice: 'Please type the number without 0 or the country code',
  country: 'Country',

  // Sign-in
  welcomeBack: 'Welcome back',
  signInIntro: 'Register by entering your email address and password',
  rememberMe: 'Remember me',
  forgotPassword: 'Forgot your password?',
  noAccount: 'Do not have an account?',
  wrongCredentials: 'Please make sure that the email and password are correct',

  // Sign-up
  newAccount: 'New Account',
  registerNewAccountSignUp: 'Register a new account',
  signUpIntro: 'Register a new account by entering your email and password',
  privacyNotice: 'When you sign up you agree to\n our Privacy Policy',
  // Fixed Arabic password note, shown so in every language
  passwordRule: 'يجب ان تحتوى الباسورد على 8 احرف وارقام ويجب ان تحتوي على حرف كبير وحرف صغير على الاقل',

  // Password recovery and change
  resetPasswordIntro: 'Enter your email\n and we will send a link to reset your password',
  continue: 'Continue',
  resetLinkSent: 'A message has been sent to your email with a link to reset your password',
  emailNotRegistered:
    'Your email is not already registered with us, or you entered the wrong way, please check and try again',
  registerNewAccountSignIn: 'Register a new account',
  changePassword: 'Change Password',
  changePasswordIntro: 'You can change your account password from here',
  passwordChanged: 'Password changed successfully',

  // Profile page, sign-out and account deletion
  editProfile: 'Edit Profile',
  appLanguage: 'App language',
  darkMode: 'Dark Mode',
  lightMode: 'Light Mode',
  signOut: 'SignOut',
  deleteMyAccount: 'Delete My Account',
  deleteAccountQuestion: 'Are you sure you want to delete your account? ',
  emailConfirmation: 'Email confirmation',
  emailVerificationBody: 'Open the link in the message we sent to your e-mail address to confirm it.',
  // Fixed Arabic texts, shown so in every language
  signOutFailed: 'حدث خطأ ما يرجى المحاولة مرة اخرى  .. ',
  deleteAccountWarning: 'يجب التاكيد انه سيتم حذف حسابك وجميع البيانات الخاصة بك ولا يمكن استعادتها بعد الحذف',
  deleteAccountForever: 'حذف الحساب بشكل نهائي',
  accountDeleted: 'تم حذف حسابك بنجاح',

  // Edit profile
  profileImage: 'Profile Image',
  profileUpdated: 'The profile has been modified successfully..',
  cropCancel: 'Cancel',
  cropConfirm: 'Done',

  // Language and theme dialogs
  chooseLanguage: 'Choose the language',
  // Each language named in its own script, the same in every language
  languageEnglish: 'En - English',
  languageArabic: 'Ar - العربية',
  choseThemeMode: 'Chose Theme Mode',
  automatic: 'Automatic',
} as const;

export type TextKey = keyof typeof en;
export type TextTable = { readonly [K in TextKey]: string };
