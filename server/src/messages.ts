/*
 * Holds the reply texts in one table and looks them up by key and language. A row is three texts
 * in the fixed order English, Arabic, Turkish, and t picks one by position. The list of valid keys
 * is derived from the table itself, so the two cannot drift apart. Some texts carry a placeholder
 * such as {minutes} or {max}; the lookup returns it untouched, and putting the number in is left
 * to the calling code. Nothing here changes at run time, so calls can come in any order.
 */
import type { Lang } from './util.ts';

// The server's own explanations ("msg"), in the language the request asks for.
const MESSAGES = {
  badCredentials: [
    'These credentials do not match our records.',
    'بيانات الدخول هذه لا تطابق سجلاتنا.',
    'Bu bilgiler kayıtlarımızla eşleşmiyor.',
  ],
  loggedIn: ['Signed in.', 'تم تسجيل الدخول.', 'Giriş yapıldı.'],
  loggedOut: ['Signed out.', 'تم تسجيل الخروج.', 'Çıkış yapıldı.'],
  deleted: ['Your account has been deleted.', 'تم حذف حسابك.', 'Hesabınız silindi.'],
  registered: ['Your account has been created.', 'تم إنشاء حسابك.', 'Hesabınız oluşturuldu.'],
  nameRequired: ['The name field is required.', 'حقل الاسم مطلوب.', 'Ad alanı zorunludur.'],
  nameTooLong: [
    'The name may not be greater than 100 characters.',
    'يجب ألا يزيد الاسم عن 100 حرف.',
    'Ad 100 karakterden uzun olamaz.',
  ],
  tooManyAttempts: [
    'Too many attempts. Please try again in {minutes} minutes.',
    'محاولات كثيرة جدًا. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    'Çok fazla deneme yapıldı. Lütfen {minutes} dakika sonra tekrar deneyin.',
  ],
  emailTaken: [
    'The email has already been taken.',
    'البريد الإلكتروني مستخدم من قبل.',
    'Bu e-posta zaten kullanılıyor.',
  ],
  emailInvalid: [
    'The email must be a valid email address.',
    'يجب أن يكون البريد الإلكتروني صالحًا.',
    'E-posta geçerli bir adres olmalıdır.',
  ],
  passwordRule: [
    'The password must be at least 8 characters and contain an upper-case letter, a lower-case letter and a number.',
    'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل وأن تحتوي على حرف كبير وحرف صغير ورقم.',
    'Parola en az 8 karakter olmalı; büyük harf, küçük harf ve rakam içermelidir.',
  ],
  passwordMismatch: [
    'The password confirmation does not match.',
    'تأكيد كلمة المرور غير مطابق.',
    'Parola onayı eşleşmiyor.',
  ],
  phoneInvalid: ['The phone number is not valid.', 'رقم الهاتف غير صالح.', 'Telefon numarası geçerli değil.'],
  userType: [
    'Only learner accounts can be registered here.',
    'يمكن هنا تسجيل حسابات المتعلمين فقط.',
    'Burada yalnızca öğrenci hesabı açılabilir.',
  ],
  resetSent: [
    'A reset link has been sent to your email.',
    'تم إرسال رابط إعادة التعيين إلى بريدك.',
    'Sıfırlama bağlantısı e-postanıza gönderildi.',
  ],
  emailUnknown: [
    'We cannot find a user with that email address.',
    'لا يوجد مستخدم بهذا البريد الإلكتروني.',
    'Bu e-posta adresine sahip bir kullanıcı yok.',
  ],
  oldPasswordWrong: ['The old password is not correct.', 'كلمة المرور القديمة غير صحيحة.', 'Eski parola doğru değil.'],
  passwordChanged: ['Your password has been changed.', 'تم تغيير كلمة المرور.', 'Parolanız değiştirildi.'],
  profileUpdated: ['Your profile has been updated.', 'تم تحديث ملفك الشخصي.', 'Profiliniz güncellendi.'],
  avatarInvalid: [
    'The picture must be a PNG, JPEG, GIF or WebP image of at most 5 MB.',
    'يجب أن تكون الصورة PNG أو JPEG أو GIF أو WebP بحجم 5 ميغابايت على الأكثر.',
    'Resim en fazla 5 MB boyutunda PNG, JPEG, GIF veya WebP olmalıdır.',
  ],
  notFound: ['Not found.', 'غير موجود.', 'Bulunamadı.'],
  courseNotFound: ['This course does not exist.', 'هذه الدورة غير موجودة.', 'Bu kurs mevcut değil.'],
  categoryNotFound: ['This category does not exist.', 'هذا التصنيف غير موجود.', 'Bu kategori mevcut değil.'],
  alreadyEnrolled: [
    'You are already enrolled in this course.',
    'أنت مسجل في هذه الدورة بالفعل.',
    'Bu kursa zaten kayıtlısınız.',
  ],
  addedToCart: ['The course has been added to your cart.', 'تمت إضافة الدورة إلى السلة.', 'Kurs sepetinize eklendi.'],
  removedFromCart: [
    'The course has been removed from your cart.',
    'تمت إزالة الدورة من السلة.',
    'Kurs sepetinizden çıkarıldı.',
  ],
  notInCart: ['This course is not in your cart.', 'هذه الدورة ليست في سلتك.', 'Bu kurs sepetinizde değil.'],
  noAccess: ['You are not enrolled in this course.', 'أنت غير مسجل في هذه الدورة.', 'Bu kursa kayıtlı değilsiniz.'],
  marked: ['Marked as complete.', 'تم التحديد كمكتمل.', 'Tamamlandı olarak işaretlendi.'],
  submitted: ['Your work has been submitted.', 'تم إرسال عملك.', 'Çalışmanız gönderildi.'],
  alreadySubmitted: [
    'You have already submitted this assignment.',
    'لقد أرسلت هذا الواجب من قبل.',
    'Bu ödevi zaten gönderdiniz.',
  ],
  emptySubmission: [
    'Write an answer or attach a file.',
    'اكتب إجابة أو أرفق ملفًا.',
    'Bir cevap yazın veya dosya ekleyin.',
  ],
  fileTooLarge: [
    'Each file may be at most 10 MB.',
    'يجب ألا يزيد حجم كل ملف عن 10 ميغابايت.',
    'Her dosya en fazla 10 MB olabilir.',
  ],
  questionSaved: ['Your question has been posted.', 'تم نشر سؤالك.', 'Sorunuz gönderildi.'],
  emptyMessage: ['The message may not be empty.', 'لا يمكن أن تكون الرسالة فارغة.', 'Mesaj boş olamaz.'],
  noAttempt: ['Start the quiz first.', 'ابدأ الاختبار أولًا.', 'Önce sınavı başlatın.'],
  badAnswers: ['The answers must be a list.', 'يجب أن تكون الإجابات قائمة.', 'Cevaplar bir liste olmalıdır.'],
  emptyCart: ['Your cart is empty.', 'سلتك فارغة.', 'Sepetiniz boş.'],
  badRequest: ['The request could not be read.', 'تعذرت قراءة الطلب.', 'İstek okunamadı.'],
  badForm: [
    'The form could not be read: it is not a complete multipart form.',
    'تعذرت قراءة النموذج: ليس نموذجًا متعدد الأجزاء كاملًا.',
    'Form okunamadı: eksiksiz bir çok parçalı form değil.',
  ],
  uploadBusy: [
    'Too many files are being uploaded right now. Please try again in a minute.',
    'يتم رفع ملفات كثيرة الآن. يرجى المحاولة مرة أخرى بعد دقيقة.',
    'Şu anda çok fazla dosya yükleniyor. Lütfen bir dakika sonra tekrar deneyin.',
  ],
  textTooLong: [
    'The answer may not be longer than {max} characters.',
    'يجب ألا تزيد الإجابة عن {max} حرف.',
    'Cevap {max} karakterden uzun olamaz.',
  ],
  messageTooLong: [
    'The message may not be longer than {max} characters.',
    'يجب ألا تزيد الرسالة عن {max} حرف.',
    'Mesaj {max} karakterden uzun olamaz.',
  ],
  quizTimeOver: [
    'The time for this quiz is over: answers sent after it are not counted.',
    'انتهى وقت هذا الاختبار: الإجابات المرسلة بعده لا تُحتسب.',
    'Bu sınavın süresi doldu: sonrasında gönderilen cevaplar sayılmaz.',
  ],
  badAnswerValue: [
    'Each answer must be an option id, a list of option ids or a text.',
    'يجب أن تكون كل إجابة رقم خيار أو قائمة أرقام خيارات أو نصًا.',
    'Her cevap bir seçenek numarası, seçenek numaralarından bir liste veya bir metin olmalıdır.',
  ],
  serverError: ['Something went wrong on our side.', 'حدث خطأ من جهتنا.', 'Bizim tarafımızda bir sorun oluştu.'],
} as const;

/**
 * Built from the table, so a new row is accepted as a key at once, and renaming or removing a row
 * makes the compiler point at the calls that still name it. The check exists only at compile time:
 * a key forced in with a cast that has no row would make t throw when it takes the row apart.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * A plain lookup with no state: t('loggedOut', 'tr') gives 'Çıkış yapıldı.'. A text with a
 * placeholder comes back as written, so t('textTooLong', 'en') still contains {max}, and the
 * caller has to replace it before the learner sees it. When a text is reworded, the placeholder
 * must stay spelled the same in all three languages, or the replacement would miss one of them.
 */
export function t(key: MessageKey, lang: Lang): string {
  // The position alone says which language a text is in. Two texts swapped within a row still
  // compile and would simply be shown to the wrong readers, so a new row must keep this order.
  const [en, ar, tr] = MESSAGES[key];
  // English is the fallback: whatever is not 'ar' or 'tr' ends there, without an error. A fourth
  // language would need a text in each row, a name in the line above and a test here; if only the
  // Lang type grew, its readers would silently get English.
  return lang === 'ar' ? ar : lang === 'tr' ? tr : en;
}
