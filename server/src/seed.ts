/*
 * Fills an empty demo database with a complete, linked set of rows for a learning app. seedDemo
 * takes one moment as "now" and derives its dates from it, then writes settings, users,
 * categories, courses, curriculum, posts and slides, and lastly what the demo accounts have done.
 * Curriculum builds sections, items and questions, and records the row ids it will be asked for
 * later in the shared ids.items map. learnerState reads those maps to attach orders, enrolments,
 * completions, attempts and submissions. Foreign ids come from earlier inserts, so the order of
 * the steps matters. Everything runs synchronously.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from './security.ts';
import { localDateTime } from './util.ts';

type DB = Database.Database;

/**
 * seedDemo writes this value to the settings table under api_key. It is exported so that other
 * code can use the same key without reading it back from the database.
 */
export const DEMO_API_KEY = 'quillora-demo-key-0123456789abcde';

/**
 * The order and the addresses both carry meaning. The index sets the uuid (demo-1, demo-2 and so
 * on) and gives the first account a phone number, the address prefixes decide who is verified and
 * who has an avatar, and learnerState finds accounts by full address. The passwords satisfy
 * passwordProblem, though seeding does not run that check. The about text is not written to the
 * database.
 */
export const DEMO_ACCOUNTS = [
  {
    email: 'learner@quillora.test',
    password: 'Learner2026',
    name: 'Noor Learner',
    about: 'enrolments, progress, quiz results, an order on hold, a cart',
  },
  { email: 'fresh@quillora.test', password: 'Fresh2026', name: 'Sami Fresh', about: 'a new account with nothing yet' },
  { email: 'review@quillora.test', password: 'Review2026', name: 'Store Review', about: 'the store-review account' },
  {
    email: 'traveller@quillora.test',
    password: 'Traveller2026',
    name: 'Rania Traveller',
    about: 'one course to study offline: a video file, PDFs, pictures, YouTube, a quiz',
  },
];

/**
 * Packs one text in three languages into a JSON string for a single column. The arguments come in
 * the order en, ar, tr, while the keys are written as ar, en, tr, so callers must follow the
 * parameter order and not the stored order.
 */
const L = (en: string, ar: string, tr: string): string => JSON.stringify({ ar, en, tr });

// Hashing is slow on purpose; a re-seed in the same process reuses the hashes it made before.
const hashCache = new Map<string, string>();
/**
 * The cache matters for more than speed: hashPasswordSync draws a new salt on every call, so
 * without it each re-seed would store a different hash for the same password. Two accounts that
 * share a password would also share one stored hash, salt included.
 */
function demoHash(password: string): string {
  // The plain password is the map key. After this line the entry surely exists, which is what
  // makes the non-null assertion on the return valid.
  if (!hashCache.has(password)) hashCache.set(password, hashPasswordSync(password));
  return hashCache.get(password)!;
}

/**
 * Ready-made video_src values, one per kind of video. The {{origin}} marks go into the database as
 * written; nothing in the seeding replaces them. The html5 entry carries ids but no file address,
 * so addItem and seedDemo put VIDEO_FILE into video_url beside it. The key unknown is a local
 * label: the source it stores is external_url.
 */
const VIDEO = {
  youtube: JSON.stringify({ source: 'youtube', source_youtube: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }),
  vimeo: JSON.stringify({ source: 'vimeo', source_vimeo: 'https://vimeo.com/76979871' }),
  html5: JSON.stringify({ source: 'html5', html5_video_id: '1', html5_video_poster_id: '0' }),
  embedded: JSON.stringify({
    source: 'embedded',
    source_embedded:
      '<iframe src="{{origin}}/media/embed.html" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe>',
  }),
  unknown: JSON.stringify({ source: 'external_url', source_external_url: '{{origin}}/media/lecture.mp4' }),
};
/**
 * Goes into the video_url column for html5 videos. The other kinds leave that column null, because
 * their address or markup is already inside the VIDEO entry.
 */
const VIDEO_FILE = '{{origin}}/media/lecture.mp4';

// The course whose items can all be kept on the device but one, enrolled by the travelling learner.
export const OFFLINE_COURSE = 'study-on-the-go';

/**
 * Derived from the keys of VIDEO, so a new entry there becomes a valid preview or lecture video
 * without a second list to update.
 */
type Kind = keyof typeof VIDEO;

/**
 * One row of the COURSES table below. category must be a slug from CATEGORIES and teacher is a
 * zero-based index into TEACHERS; both are plain string and number types, so the compiler does not
 * catch a wrong one. A price pair with two equal numbers, such as [60, 60], is a paid course
 * without a discount.
 */
interface CourseSeed {
  slug: string;
  category: string;
  type: 'recorded' | 'live' | 'live_recorded';
  price?: [number, number]; // [price, sale price]; absent means free
  enroll: boolean;
  featured?: boolean;
  rating: number;
  teacher: number;
  title: [string, string, string]; // en, ar, tr
  preview?: Kind;
  /**
   * Chooses the time window that liveTimes computes. A live_classes row is written when this is
   * set, whatever type says, so a live or live_recorded course needs both fields.
   */
  live?: 'now' | 'tomorrow' | 'later' | 'ended';
  /**
   * The course row is still inserted, with its price and instructor, but no section or item is
   * built for it. It gives the app a course with an empty curriculum.
   */
  noSections?: boolean;
  /**
   * Leaves the benefits null and drops Turkish from the description, while title, short text and
   * requirements keep all three languages. It exercises what the app shows when a translation is
   * absent.
   */
  partialTexts?: boolean;
  // Days before the seeding; by default the courses follow each other from 100 days back.
  createdDaysAgo?: number;
}

/**
 * Each entry is slug, parent slug, icon class and the name in en, ar, tr. A parent must stand
 * before its children, because seedDemo looks up the parent's row id in a map that it fills as it
 * goes. The index is also stored as the position, counted across parents and children together, so
 * web-development gets 7.
 */
const CATEGORIES: Array<[string, string | null, string, [string, string, string]]> = [
  ['programming', null, 'fa-code', ['Programming', 'البرمجة', 'Programlama']],
  ['design', null, 'fa-palette', ['Design', 'التصميم', 'Tasarım']],
  ['languages', null, 'fa-language', ['Languages', 'اللغات', 'Diller']],
  ['business', null, 'fa-briefcase', ['Business', 'الأعمال', 'İş Dünyası']],
  ['science', null, 'fa-flask', ['Science', 'العلوم', 'Bilim']],
  ['photography', null, 'fa-camera', ['Photography', 'التصوير', 'Fotoğrafçılık']],
  ['personal-growth', null, 'fa-seedling', ['Personal Growth', 'تطوير الذات', 'Kişisel Gelişim']],
  ['web-development', 'programming', 'fa-globe', ['Web Development', 'تطوير الويب', 'Web Geliştirme']],
  ['mobile-development', 'programming', 'fa-mobile', ['Mobile Apps', 'تطبيقات الجوال', 'Mobil Uygulamalar']],
  ['graphic-design', 'design', 'fa-pen-nib', ['Graphic Design', 'التصميم الجرافيكي', 'Grafik Tasarım']],
  ['ui-ux', 'design', 'fa-object-group', ['UI and UX', 'واجهات وتجربة المستخدم', 'Arayüz ve Deneyim']],
  ['arabic-language', 'languages', 'fa-book', ['Arabic', 'اللغة العربية', 'Arapça']],
  ['english-language', 'languages', 'fa-book-open', ['English', 'اللغة الإنجليزية', 'İngilizce']],
  ['marketing', 'business', 'fa-bullhorn', ['Marketing', 'التسويق', 'Pazarlama']],
];

/**
 * Each entry is name, address, about text and job title, the last two in en, ar, tr. Courses refer
 * to a teacher by index and the avatar file is numbered index plus one, so reordering this list
 * moves courses to other teachers and changes their pictures.
 */
const TEACHERS: Array<[string, string, [string, string, string], [string, string, string]]> = [
  [
    'Layla Haddad',
    'layla@quillora.test',
    ['Web developer and teacher', 'مطورة ويب ومعلمة', 'Web geliştirici ve eğitmen'],
    ['Front-end', 'واجهات أمامية', 'Ön yüz'],
  ],
  [
    'Omar Farouk',
    'omar@quillora.test',
    ['Builds apps for phones', 'يبني تطبيقات للهواتف', 'Telefonlar için uygulama yapar'],
    ['Mobile', 'الجوال', 'Mobil'],
  ],
  [
    'Selin Aydin',
    'selin@quillora.test',
    ['Designer of quiet interfaces', 'مصممة واجهات هادئة', 'Sakin arayüzlerin tasarımcısı'],
    ['Design', 'التصميم', 'Tasarım'],
  ],
  [
    'Yusuf Karim',
    'yusuf@quillora.test',
    ['Teaches languages and business', 'يدرّس اللغات والأعمال', 'Dil ve iş dersleri verir'],
    ['Languages', 'اللغات', 'Diller'],
  ],
  [
    'Mariam Saleh',
    'mariam@quillora.test',
    ['Physicist who loves cameras', 'فيزيائية تحب الكاميرات', 'Fotoğraf makinesi seven fizikçi'],
    ['Science', 'العلوم', 'Bilim'],
  ],
];

/**
 * The index of an entry is used in many places: the cover number, the creation date, the meeting
 * id, the video kind of the first lecture and, through the running section count, the item slugs.
 * Adding a course at the end therefore disturbs less than inserting one in the middle. For example
 * css-layouts, at index 1, gets cover 2 and a creation date 99 days back.
 */
const COURSES: CourseSeed[] = [
  {
    slug: 'web-foundations',
    category: 'web-development',
    type: 'recorded',
    price: [120, 99.5],
    enroll: true,
    featured: true,
    rating: 4.5,
    teacher: 0,
    title: ['Web Foundations', 'أساسيات الويب', 'Web Temelleri'],
    preview: 'youtube',
  },
  {
    slug: 'css-layouts',
    category: 'web-development',
    type: 'recorded',
    price: [80, 60],
    enroll: true,
    rating: 4,
    teacher: 0,
    title: ['CSS Layouts in Practice', 'تخطيطات CSS عمليًا', 'Uygulamalı CSS Düzenleri'],
    preview: 'vimeo',
  },
  {
    slug: 'javascript-start',
    category: 'programming',
    type: 'recorded',
    enroll: false,
    featured: true,
    rating: 4.8,
    teacher: 0,
    title: ['JavaScript First Steps', 'الخطوات الأولى في جافاسكربت', "JavaScript'e İlk Adımlar"],
    preview: 'html5',
  },
  {
    slug: 'python-basics',
    category: 'programming',
    type: 'recorded',
    enroll: true,
    rating: 4.2,
    teacher: 1,
    title: ['Python Basics', 'أساسيات بايثون', 'Python Temelleri'],
  },
  {
    slug: 'mobile-apps-start',
    category: 'mobile-development',
    type: 'recorded',
    price: [150, 120],
    enroll: true,
    featured: true,
    rating: 4.6,
    teacher: 1,
    title: ['Building Your First Mobile App', 'بناء أول تطبيق جوال', 'İlk Mobil Uygulamanı Yap'],
  },
  {
    slug: 'offline-first-apps',
    category: 'mobile-development',
    type: 'live_recorded',
    price: [200, 180],
    enroll: true,
    rating: 4.1,
    teacher: 1,
    title: ['Offline-First Apps', 'تطبيقات تعمل دون اتصال', 'Çevrimdışı Öncelikli Uygulamalar'],
    live: 'later',
  },
  {
    slug: 'ui-basics',
    category: 'ui-ux',
    type: 'recorded',
    price: [90, 70],
    enroll: true,
    rating: 3.5,
    teacher: 2,
    title: ['Interface Design Basics', 'أساسيات تصميم الواجهات', 'Arayüz Tasarımının Temelleri'],
  },
  {
    slug: 'ux-research-live',
    category: 'ui-ux',
    type: 'live',
    price: [60, 60],
    enroll: true,
    rating: 4,
    teacher: 2,
    title: ['User Research Live', 'بحث المستخدم مباشرة', 'Canlı Kullanıcı Araştırması'],
    live: 'tomorrow',
  },
  {
    slug: 'colour-theory',
    category: 'graphic-design',
    type: 'recorded',
    enroll: false,
    rating: 4.4,
    teacher: 2,
    title: ['Colour Theory', 'نظرية الألوان', 'Renk Kuramı'],
    preview: 'embedded',
  },
  {
    slug: 'logo-design',
    category: 'graphic-design',
    type: 'recorded',
    price: [110, 85],
    enroll: true,
    featured: true,
    rating: 4.7,
    teacher: 2,
    title: ['Logo Design Workshop', 'ورشة تصميم الشعارات', 'Logo Tasarım Atölyesi'],
  },
  {
    slug: 'live-sketching',
    category: 'design',
    type: 'live',
    enroll: false,
    rating: 4.3,
    teacher: 2,
    title: ['Live Sketching Hour', 'ساعة الرسم المباشر', 'Canlı Eskiz Saati'],
    live: 'now',
  },
  {
    slug: 'arabic-calligraphy',
    category: 'arabic-language',
    type: 'recorded',
    price: [70, 50],
    enroll: true,
    rating: 4.9,
    teacher: 3,
    title: ['Arabic Calligraphy', 'الخط العربي', 'Arap Hat Sanatı'],
  },
  {
    slug: 'arabic-grammar',
    category: 'arabic-language',
    type: 'recorded',
    enroll: true,
    rating: 4.1,
    teacher: 3,
    title: ['Arabic Grammar Made Simple', 'النحو العربي ببساطة', 'Kolay Arapça Dilbilgisi'],
  },
  {
    slug: 'english-conversation',
    category: 'english-language',
    type: 'live',
    price: [40, 35],
    enroll: true,
    featured: true,
    rating: 4.6,
    teacher: 3,
    title: ['English Conversation Club', 'نادي المحادثة الإنجليزية', 'İngilizce Konuşma Kulübü'],
    live: 'now',
  },
  {
    slug: 'english-writing',
    category: 'english-language',
    type: 'live_recorded',
    price: [55, 45],
    enroll: true,
    rating: 3.9,
    teacher: 3,
    title: ['Writing Clear English', 'الكتابة بإنجليزية واضحة', 'Açık İngilizce Yazım'],
    live: 'ended',
  },
  {
    slug: 'turkish-start',
    category: 'languages',
    type: 'recorded',
    enroll: false,
    rating: 4.5,
    teacher: 3,
    title: ['Turkish for Beginners', 'التركية للمبتدئين', 'Yeni Başlayanlar için Türkçe'],
  },
  {
    slug: 'small-business',
    category: 'business',
    type: 'recorded',
    price: [130, 99],
    enroll: true,
    rating: 4,
    teacher: 3,
    title: ['Starting a Small Business', 'بدء مشروع صغير', 'Küçük İşletme Kurmak'],
  },
  {
    slug: 'bookkeeping',
    category: 'business',
    type: 'recorded',
    enroll: true,
    rating: 3.8,
    teacher: 3,
    title: ['Bookkeeping Essentials', 'أساسيات مسك الدفاتر', 'Muhasebenin Temelleri'],
  },
  {
    slug: 'social-marketing',
    category: 'marketing',
    type: 'recorded',
    price: [75, 75],
    enroll: true,
    rating: 4.2,
    teacher: 3,
    title: ['Social Media Marketing', 'التسويق عبر وسائل التواصل', 'Sosyal Medya Pazarlaması'],
  },
  {
    slug: 'marketing-live',
    category: 'marketing',
    type: 'live',
    price: [50, 30],
    enroll: true,
    rating: 4,
    teacher: 3,
    title: ['Marketing Questions Live', 'أسئلة التسويق مباشرة', 'Canlı Pazarlama Soru-Cevap'],
    live: 'ended',
  },
  {
    slug: 'everyday-physics',
    category: 'science',
    type: 'recorded',
    enroll: false,
    featured: true,
    rating: 4.8,
    teacher: 4,
    title: ['Physics of Everyday Things', 'فيزياء الأشياء اليومية', 'Gündelik Şeylerin Fiziği'],
  },
  {
    slug: 'astronomy-nights',
    category: 'science',
    type: 'live_recorded',
    enroll: true,
    rating: 4.7,
    teacher: 4,
    title: ['Astronomy Nights', 'ليالي الفلك', 'Astronomi Geceleri'],
    live: 'tomorrow',
  },
  {
    slug: 'kitchen-chemistry',
    category: 'science',
    type: 'recorded',
    price: [45, 39],
    enroll: true,
    rating: 4.3,
    teacher: 4,
    title: ['Chemistry in the Kitchen', 'الكيمياء في المطبخ', 'Mutfakta Kimya'],
  },
  {
    slug: 'phone-photography',
    category: 'photography',
    type: 'recorded',
    enroll: false,
    rating: 4.6,
    teacher: 4,
    title: ['Phone Photography', 'التصوير بالهاتف', 'Telefonla Fotoğrafçılık'],
    preview: 'unknown',
  },
  {
    slug: 'light-and-portrait',
    category: 'photography',
    type: 'recorded',
    price: [95, 80],
    enroll: true,
    rating: 4.4,
    teacher: 4,
    title: ['Light and Portrait', 'الضوء والبورتريه', 'Işık ve Portre'],
  },
  {
    slug: 'photo-walk-live',
    category: 'photography',
    type: 'live',
    enroll: true,
    rating: 4.1,
    teacher: 4,
    title: ['Photo Walk Live', 'جولة تصوير مباشرة', 'Canlı Fotoğraf Yürüyüşü'],
    live: 'tomorrow',
  },
  {
    slug: 'time-management',
    category: 'personal-growth',
    type: 'recorded',
    enroll: false,
    rating: 4.2,
    teacher: 3,
    title: ['Time Management', 'إدارة الوقت', 'Zaman Yönetimi'],
  },
  {
    slug: 'public-speaking',
    category: 'personal-growth',
    type: 'live_recorded',
    price: [65, 49],
    enroll: true,
    featured: true,
    rating: 4.5,
    teacher: 3,
    title: ['Public Speaking', 'فن الإلقاء', 'Topluluk Önünde Konuşma'],
    live: 'now',
  },
  {
    slug: 'habits-lab',
    category: 'personal-growth',
    type: 'recorded',
    price: [35, 25],
    enroll: false,
    rating: 3.7,
    teacher: 4,
    title: ['Habits Lab', 'مختبر العادات', 'Alışkanlık Laboratuvarı'],
  },
  {
    slug: 'data-basics',
    category: 'programming',
    type: 'recorded',
    price: [160, 140],
    enroll: true,
    rating: 4.6,
    teacher: 1,
    title: ['Data Analysis Basics', 'أساسيات تحليل البيانات', 'Veri Analizine Giriş'],
  },
  {
    slug: 'version-control',
    category: 'web-development',
    type: 'recorded',
    enroll: true,
    rating: 4,
    teacher: 0,
    title: ['Version Control Together', 'إدارة النسخ معًا', 'Birlikte Sürüm Kontrolü'],
    noSections: true,
  },
  {
    slug: 'accessible-web',
    category: 'web-development',
    type: 'recorded',
    price: [70, 70],
    enroll: true,
    rating: 4.3,
    teacher: 0,
    title: ['Accessible Web Pages', 'صفحات ويب سهلة الوصول', 'Erişilebilir Web Sayfaları'],
    partialTexts: true,
  },
  // The course to study offline. Older than the others, so the home tab's lists stay as they were.
  {
    slug: OFFLINE_COURSE,
    category: 'personal-growth',
    type: 'recorded',
    enroll: true,
    rating: 4.4,
    teacher: 3,
    title: ['Study on the Go', 'الدراسة أثناء التنقل', 'Yolda Çalışmak'],
    createdDaysAgo: 200,
  },
  {
    slug: 'big-course',
    category: 'programming',
    type: 'recorded',
    enroll: false,
    rating: 4,
    teacher: 1,
    title: ['The Big Course', 'الدورة الكبيرة', 'Büyük Kurs'],
  },
];

/**
 * Builds the four longer texts of a course from its title, so that every course has full content
 * without writing it by hand. The short text is plain, while description, benefits and
 * requirements are HTML. Benefits and requirements are the same for all courses, since the title
 * does not appear in them.
 */
function courseTexts(t: [string, string, string]) {
  const [en, ar, tr] = t;
  return {
    short: L(
      `A friendly, practical course: ${en}.`,
      `دورة عملية وودودة: ${ar}.`,
      `Samimi ve uygulamalı bir kurs: ${tr}.`,
    ),
    description: L(
      `<p>In <strong>${en}</strong> you learn by doing, one short lesson at a time.</p><ul><li>Short videos</li><li>Quizzes after each part</li><li>Assignments with feedback</li></ul>`,
      `<p>في <strong>${ar}</strong> تتعلم بالممارسة، درسًا قصيرًا في كل مرة.</p><ul><li>فيديوهات قصيرة</li><li>اختبارات بعد كل جزء</li><li>واجبات مع ملاحظات</li></ul>`,
      `<p><strong>${tr}</strong> kursunda her seferinde kısa bir dersle, yaparak öğrenirsiniz.</p><ul><li>Kısa videolar</li><li>Her bölümden sonra sınavlar</li><li>Geri bildirimli ödevler</li></ul>`,
    ),
    benefits: L(
      '<ul><li>Confidence with the basics</li><li>A small project of your own</li><li>A completion certificate</li></ul>',
      '<ul><li>ثقة في الأساسيات</li><li>مشروع صغير خاص بك</li><li>شهادة إتمام</li></ul>',
      '<ul><li>Temellerde özgüven</li><li>Size ait küçük bir proje</li><li>Tamamlama sertifikası</li></ul>',
    ),
    requirements: L(
      '<p>Curiosity and about two hours a week.</p>',
      '<p>الفضول وساعتان تقريبًا في الأسبوع.</p>',
      '<p>Merak ve haftada yaklaşık iki saat.</p>',
    ),
  };
}

/**
 * Returns the start and end of a live class relative to the seeding moment. The states hold for
 * the time of seeding and drift afterwards: a class seeded as now started 30 minutes earlier and
 * ends 90 minutes later, so after an hour and a half it is over. The switch covers every value of
 * live, which is why it needs no default branch.
 */
function liveTimes(kind: NonNullable<CourseSeed['live']>, now: number): [string, string] {
  const minute = 60_000;
  // These times are formatted by localDateTime, unlike the other dates of the seed, which are UTC
  // text from stamp. Keep the two apart when adding columns.
  const at = (offset: number) => localDateTime(new Date(now + offset));
  switch (kind) {
    case 'now':
      return [at(-30 * minute), at(90 * minute)];
    case 'tomorrow':
      // Offsets are counted in minutes: 24 * 60 is one day and 25 * 60 one day and an hour, so the
      // class lasts an hour.
      return [at(24 * 60 * minute), at(25 * 60 * minute)];
    case 'later':
      // Starts three days ahead and lasts 90 minutes.
      return [at(3 * 24 * 60 * minute), at(3 * 24 * 60 * minute + 90 * minute)];
    case 'ended':
      // Started three days before the seeding and ended an hour after its start.
      return [at(-3 * 24 * 60 * minute), at(-3 * 24 * 60 * minute + 60 * minute)];
  }
}

/**
 * Row ids collected while inserting, for later steps to refer to. Users are keyed by email address
 * and hold the demo accounts but not the teachers, courses are keyed by slug, and items by short
 * names chosen in Curriculum, such as welcome or public-speaking:first. A misspelt key compiles
 * and yields undefined at run time.
 */
interface Ids {
  users: Record<string, number>;
  courses: Record<string, number>;
  items: Record<string, number>;
}

/**
 * Expects the tables to exist and to hold no earlier seed, since it inserts without clearing
 * anything. It opens no transaction itself, so a caller that wants all or nothing must wrap the
 * call. It must stay synchronous for that: a better-sqlite3 transaction does not span an await.
 * Passing the same date for at gives the same timestamps again.
 */
export function seedDemo(db: DB, at: Date = new Date()): void {
  const now = at.getTime();
  // Gives an ISO timestamp in UTC, offset from the seeding moment by whole days of 24 hours;
  // negative numbers lie in the past. stamp(-20) is 1,728,000,000 ms before now. One fixed now
  // keeps the order between related rows exact.
  const stamp = (offsetDays = 0) => new Date(now + offsetDays * 86_400_000).toISOString();
  const ids: Ids = { users: {}, courses: {}, items: {} };

  // Setting values are stored as text, including switches, which are written as '1' and '0' and
  // not as numbers or booleans.
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('api_key', DEMO_API_KEY);
  setting.run('phone_whatsapp', '97450001234');
  setting.run('enable_discussion', '1');
  setting.run('enable_apple', '0');
  setting.run('geo_country', 'QA');
  setting.run('seeded_at', at.toISOString());

  // Accounts: three learners, and the instructors, who cannot sign in here.
  const user = db.prepare(
    `INSERT INTO users (uuid, email, name, phone, password_hash, user_type, lang, email_verified_at, about_me, job_title, avatar, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'ar', ?, ?, ?, ?, ?)`,
  );
  // The index feeds the uuid and the phone number, and the row id is kept under the address for
  // learnerState.
  DEMO_ACCOUNTS.forEach((account, i) => {
    // The new account has no email_verified_at, which gives the app an unverified user. The others
    // were verified 30 days ago, after the creation date 60 days back. Renaming an address so that
    // its prefix changes would silently change this state.
    const verified = account.email.startsWith('fresh') ? null : stamp(-30);
    const avatar = account.email.startsWith('learner') ? '/media/avatars/6.svg' : null;
    // Values are bound by position. The language is fixed to 'ar' inside the SQL, so it has no
    // value in this list: verified follows the user type directly.
    const r = user.run(
      `demo-${i + 1}`,
      account.email,
      account.name,
      i === 0 ? '+97455512345' : null,
      demoHash(account.password),
      'student',
      verified,
      null,
      null,
      avatar,
      stamp(-60),
    );
    // better-sqlite3 types lastInsertRowid as number or bigint, so it is turned into a plain
    // number here and in the other inserts before it serves as a foreign id.
    ids.users[account.email] = Number(r.lastInsertRowid);
  });
  // Keeps the row ids in the order of TEACHERS, so that teacherIds[c.teacher] works further down.
  // The two nulls are phone and password hash; verifyPassword returns false for a null hash, so no
  // password opens these accounts.
  const teacherIds = TEACHERS.map(([name, email, about, job], i) =>
    Number(
      user.run(
        `teacher-${i + 1}`,
        email,
        name,
        null,
        null,
        'instructor',
        stamp(-400),
        L(...about),
        L(...job),
        `/media/avatars/${i + 1}.svg`,
        stamp(-400),
      ).lastInsertRowid,
    ),
  );

  const category = db.prepare(
    'INSERT INTO categories (parent_id, slug, name, icon_class, position) VALUES (?, ?, ?, ?, ?)',
  );
  // Maps slug to row id. It is filled inside the loop below and read both there, for parents, and
  // later by the courses.
  const categoryIds: Record<string, number> = {};
  // Top-level entries have a null parent and store null as parent_id. For a child such as ui-ux,
  // the id of design is already in the map because design was inserted earlier in the same loop.
  CATEGORIES.forEach(([slug, parent, icon, name], i) => {
    categoryIds[slug] = Number(
      category.run(parent ? categoryIds[parent] : null, slug, L(...name), icon, i).lastInsertRowid,
    );
  });

  const course = db.prepare(
    `INSERT INTO courses (slug, category_id, title, short_description, description, benefits, requirements, price_plan, price,
      sale_price, type, require_enroll, is_featured, rating, cover, video_src, video_url, product_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const live = db.prepare(
    'INSERT INTO live_classes (course_id, schedule, end_date, meeting_id, password, note, end_reg) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const instructor = db.prepare('INSERT INTO course_instructors (course_id, user_id, position) VALUES (?, ?, ?)');
  // First pass over the courses: it writes the course rows, live classes and instructors, and
  // records the ids. The curriculum is built in a second pass, once every course id is known.
  COURSES.forEach((c, i) => {
    const texts = courseTexts(c.title);
    // Both values are null for a course without a live state, and the check before the
    // live_classes insert relies on that.
    const [schedule, end] = c.live ? liveTimes(c.live, now) : [null, null];
    // Parses the finished JSON and writes it again with two of its three languages, so the Turkish
    // key is absent and not merely empty.
    const description = c.partialTexts
      ? JSON.stringify({ ar: JSON.parse(texts.description).ar, en: JSON.parse(texts.description).en })
      : texts.description;
    // Bound by position, so this list must follow the column order of the statement above. A
    // course without a price becomes a free one with both amounts 0 and no product id, while
    // css-layouts stores 80, 60 and quillora-css-layouts. Flags are turned into 1 or 0 because
    // better-sqlite3 does not bind JavaScript booleans.
    const id = Number(
      course.run(
        c.slug,
        categoryIds[c.category],
        L(...c.title),
        texts.short,
        description,
        c.partialTexts ? null : texts.benefits,
        texts.requirements,
        c.price ? 'paid' : 'free',
        c.price?.[0] ?? 0,
        c.price?.[1] ?? 0,
        c.type,
        c.enroll ? 1 : 0,
        c.featured ? 1 : 0,
        c.rating,
        i + 1,
        c.preview ? VIDEO[c.preview] : null,
        c.preview === 'html5' ? VIDEO_FILE : null,
        c.price ? `quillora-${c.slug}` : null,
        stamp(c.createdDaysAgo === undefined ? -100 + i : -c.createdDaysAgo),
      ).lastInsertRowid,
    );
    ids.courses[c.slug] = id;
    // Testing both values also narrows their types from nullable to string for the insert.
    if (schedule && end) {
      // The meeting id is 8,000,000 plus the course index, so it differs between courses:
      // offline-first-apps, at index 5, gets 8000005. The last value fills end_reg with the start
      // time.
      live.run(
        id,
        schedule,
        end,
        String(8_000_000 + i),
        'quillora',
        L('Bring a notebook.', 'أحضر دفترًا.', 'Bir defter getirin.'),
        schedule,
      );
    }
    // The main teacher stands at position 0; a second one, where there is one, follows at position
    // 1.
    instructor.run(id, teacherIds[c.teacher], 0);
    // These two courses get a second instructor, two places further along TEACHERS. The 5 is the
    // length of that list and must change with it. Teacher 0 is joined by teacher 2, and teacher 1
    // by teacher 3.
    if (c.slug === 'web-foundations' || c.slug === 'mobile-apps-start')
      instructor.run(id, teacherIds[(c.teacher + 2) % 5], 1);
  });

  // One instance serves every course, because its section counter runs on from course to course
  // and makes the item slugs distinct.
  const curriculum = new Curriculum(db);
  // Runs before the loop, so the main course takes section numbers 1 to 3 and its slugs do not
  // depend on the rest of the list.
  curriculum.richCourse(ids.courses['web-foundations'], ids.items);
  COURSES.forEach((c, i) => {
    if (c.slug === 'web-foundations' || c.slug === OFFLINE_COURSE || c.noSections) return;
    // The index passed to smallCourse is the position in COURSES, gaps included, so skipping a
    // course does not shift the video kinds of the others. Live courses pass false for recorded;
    // live_recorded ones pass true.
    if (c.slug === 'big-course') curriculum.bigCourse(ids.courses[c.slug]);
    else curriculum.smallCourse(ids.courses[c.slug], i, c.type !== 'live', ids.items, c.slug);
  });
  // Built last, so the item slugs of every other section stay as they were.
  curriculum.quizPractice(ids.courses['web-foundations'], ids.items);
  // Takes the last two section numbers. Any further curriculum should be added after this call, so
  // that existing item slugs keep their numbers.
  curriculum.offlineCourse(ids.courses[OFFLINE_COURSE], ids.items);

  // Blog posts and the home slider.
  const post = db.prepare('INSERT INTO posts (title, content, picture, created_at) VALUES (?, ?, ?, ?)');
  // Titles in en, ar, tr. The index picks the picture, 1 to 4, and the date, from 10 days back for
  // the first post to 7 days back for the last.
  const posts: Array<[string, string, string]> = [
    ['Learning a little every day', 'تعلّم القليل كل يوم', 'Her gün biraz öğrenmek'],
    ['How to pick your first course', 'كيف تختار دورتك الأولى', 'İlk kursunu nasıl seçersin'],
    ['Studying on the go', 'الدراسة أثناء التنقل', 'Yolda çalışmak'],
    ['Meet our instructors', 'تعرّف على مدربينا', 'Eğitmenlerimizle tanışın'],
  ];
  posts.forEach((t, i) =>
    post.run(
      L(...t),
      L(
        `<p>${t[0]}: a few thoughts from the Quillora team.</p><p>Small steps, repeated, go a long way.</p>`,
        `<p>${t[1]}: بعض الأفكار من فريق كويلورا.</p><p>الخطوات الصغيرة المتكررة تصنع فرقًا كبيرًا.</p>`,
        `<p>${t[2]}: Quillora ekibinden birkaç düşünce.</p><p>Tekrarlanan küçük adımlar uzun yol alır.</p>`,
      ),
      i + 1,
      stamp(-10 + i),
    ),
  );
  const slide = db.prepare('INSERT INTO slides (picture, position) VALUES (?, ?)');
  // The picture number starts at 1 and the position at 0.
  [1, 2, 3].forEach((n, i) => slide.run(n, i));

  // Must come last: it needs the course and item ids collected above and reads prices, questions
  // and options back from the database.
  learnerState(db, ids, stamp);
}

// Builds sections, items, quizzes and attachments.
class Curriculum {
  /**
   * The five statements are prepared once and reused for every insert, which counts for bigCourse
   * with its 1000 items. Their types are inferred from the assignments in the constructor.
   */
  private section;
  private item;
  private question;
  private option;
  private attachment;
  private sectionCount = 0;

  /**
   * Preparing compiles the SQL against the schema, so the tables must exist before an instance is
   * created.
   */
  constructor(db: DB) {
    this.section = db.prepare('INSERT INTO sections (course_id, name, position) VALUES (?, ?, ?)');
    this.item = db.prepare(
      `INSERT INTO items (section_id, course_id, item_type, slug, title, body, video_src, video_url, is_preview, options, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.question = db.prepare('INSERT INTO questions (quiz_id, title, type, score, position) VALUES (?, ?, ?, ?, ?)');
    this.option = db.prepare(
      'INSERT INTO question_options (question_id, title, is_correct, position) VALUES (?, ?, ?, ?)',
    );
    this.attachment = db.prepare(
      'INSERT INTO attachments (item_id, name, mime_type, path, position) VALUES (?, ?, ?, ?, ?)',
    );
  }

  /**
   * Also advances the counter that addItem puts into slugs. The counter is not reset per course,
   * so a section's number is its place in the whole seed, while position is its place within the
   * course.
   */
  addSection(courseId: number, name: string, position: number): number {
    this.sectionCount++;
    return Number(this.section.run(courseId, name, position).lastInsertRowid);
  }

  /**
   * Inserts one item and returns its id. The title must already be JSON from L. Whatever is left
   * out of extra becomes null, or 0 for preview. The quiz rules in options are kept as JSON with
   * text values.
   */
  addItem(
    sectionId: number,
    courseId: number,
    type: 'lecture' | 'quiz' | 'assignment',
    title: string,
    position: number,
    extra: { text?: string | null; video?: Kind; preview?: boolean; options?: Record<string, string> } = {},
  ): number {
    // Joins the type, the running section number and the one-based position: the third item of the
    // second section, a quiz, becomes quiz-2-3. The number is that of the section opened last, not
    // of sectionId, so a section's items must be added before the next section is opened, or slugs
    // may repeat.
    const slug = `${type}-${this.sectionCount}-${position + 1}`;
    return Number(
      this.item.run(
        sectionId,
        courseId,
        type,
        slug,
        title,
        extra.text === undefined ? null : extra.text,
        extra.video ? VIDEO[extra.video] : null,
        extra.video === 'html5' ? VIDEO_FILE : null,
        extra.preview ? 1 : 0,
        extra.options ? JSON.stringify(extra.options) : null,
        position,
      ).lastInsertRowid,
    );
  }

  /**
   * The array order of the options becomes their position. Written questions (text and textarea)
   * pass no options and so get no option rows. Option titles are stored as given, without
   * translations. Scores matter to learnerState, whose hand-written totals add them up.
   */
  addQuestion(
    quizId: number,
    title: string,
    type: 'radio' | 'checkbox' | 'text' | 'textarea',
    position: number,
    options: Array<[string, boolean]> = [],
    score = 1,
  ) {
    const id = Number(this.question.run(quizId, title, type, score, position).lastInsertRowid);
    options.forEach(([t, correct], i) => this.option.run(id, t, correct ? 1 : 0, i));
    return id;
  }

  /**
   * Name and path are stored as given, the name in one language. Several items may point at the
   * same file.
   */
  addAttachment(itemId: number, name: string, mime: string, url: string, position: number) {
    this.attachment.run(itemId, name, mime, url, position);
  }

  // The main demo course: every video source, every item kind, attachments and all four question kinds.
  richCourse(courseId: number, items: Record<string, number>) {
    // The names set on items here are a contract with learnerState, which uses them to mark
    // lectures done and to attach attempts, submissions and discussion messages. Items it does not
    // touch, such as quizQuick and assignOpen, stay fresh for the learner.
    const s1 = this.addSection(courseId, L('Getting started', 'البداية', 'Başlarken'), 0);
    items.welcome = this.addItem(s1, courseId, 'lecture', L('Welcome', 'مرحبًا بك', 'Hoş geldiniz'), 0, {
      video: 'youtube',
      preview: true,
      text: L(
        '<p>What this course covers and how to get the most from it.</p>',
        '<p>ما تغطيه هذه الدورة وكيف تستفيد منها.</p>',
        '<p>Bu kursun kapsamı ve ondan en iyi nasıl yararlanılır.</p>',
      ),
    });
    items.howWeb = this.addItem(
      s1,
      courseId,
      'lecture',
      L('How the web works', 'كيف يعمل الويب', 'Web nasıl çalışır'),
      1,
      {
        video: 'vimeo',
        preview: true,
        text: L(
          '<p>Browsers, servers and the requests between them.</p>',
          '<p>المتصفحات والخوادم والطلبات بينها.</p>',
          '<p>Tarayıcılar, sunucular ve aralarındaki istekler.</p>',
        ),
      },
    );
    items.firstPage = this.addItem(s1, courseId, 'lecture', L('Your first page', 'صفحتك الأولى', 'İlk sayfan'), 2, {
      video: 'html5',
      text: L(
        '<p>Write a page by hand. The guide and the reading list are attached below.</p>',
        '<p>اكتب صفحة بيدك. الدليل وقائمة القراءة مرفقان أدناه.</p>',
        '<p>Bir sayfayı elle yaz. Rehber ve okuma listesi aşağıda ekli.</p>',
      ),
    });
    // These three give one lecture a short PDF, a plain text file and a long PDF, in the order set
    // by the last argument.
    this.addAttachment(items.firstPage, 'Course guide (PDF)', 'application/pdf', '/media/files/course-guide.pdf', 0);
    this.addAttachment(items.firstPage, 'Reading list', 'text/plain', '/media/files/reading-list.txt', 1);
    this.addAttachment(items.firstPage, 'Study handbook (50 pages)', 'application/pdf', '/media/files/handbook.pdf', 2);
    items.embedded = this.addItem(
      s1,
      courseId,
      'lecture',
      L('A page inside a page', 'صفحة داخل صفحة', 'Sayfa içinde sayfa'),
      3,
      {
        video: 'embedded',
        text: L('<p>An embedded player.</p>', '<p>مشغل مضمّن.</p>', '<p>Gömülü bir oynatıcı.</p>'),
      },
    );

    const s2 = this.addSection(courseId, L('Structure and style', 'البنية والتنسيق', 'Yapı ve stil'), 1);
    items.reading = this.addItem(
      s2,
      courseId,
      'lecture',
      L('Reading without video', 'قراءة بلا فيديو', 'Videosuz okuma'),
      0,
      {
        text: L(
          '<h3>Headings, paragraphs, lists</h3><p>A page is a tree of elements.</p>',
          '<h3>العناوين والفقرات والقوائم</h3><p>الصفحة شجرة من العناصر.</p>',
          '<h3>Başlıklar, paragraflar, listeler</h3><p>Bir sayfa öğelerden oluşan bir ağaçtır.</p>',
        ),
      },
    );
    items.external = this.addItem(
      s2,
      courseId,
      'lecture',
      L('A video from elsewhere', 'فيديو من مكان آخر', 'Başka yerden bir video'),
      1,
      {
        video: 'unknown',
        text: L(
          '<p>This source is not one the app plays.</p>',
          '<p>هذا المصدر لا يشغّله التطبيق.</p>',
          '<p>Bu kaynak uygulamanın oynattığı bir kaynak değil.</p>',
        ),
      },
    );
    // The limit of 4 equals the number of questions that fourKindQuestions adds, and the pass mark
    // of 60 is repeated as a number in the finished attempt in learnerState. Change them together.
    items.quizAll = this.addItem(
      s2,
      courseId,
      'quiz',
      L('Check your basics', 'اختبر أساسياتك', 'Temellerini sına'),
      2,
      {
        text: L(
          '<p>Four questions, one of each kind.</p>',
          '<p>أربعة أسئلة، واحد من كل نوع.</p>',
          '<p>Her türden bir tane, dört soru.</p>',
        ),
        options: { questions_limit: '4', passing_score: '60', time_limit: '10', show_time: '1' },
      },
    );
    this.fourKindQuestions(items.quizAll);
    items.assignPending = this.addItem(s2, courseId, 'assignment', L('Build a page', 'ابنِ صفحة', 'Bir sayfa yap'), 3, {
      text: L(
        '<p>Build a page about yourself and submit it.</p>',
        '<p>ابنِ صفحة عن نفسك وأرسلها.</p>',
        '<p>Kendin hakkında bir sayfa yap ve gönder.</p>',
      ),
    });

    const s3 = this.addSection(courseId, L('Practice', 'التطبيق', 'Alıştırma'), 2);
    // Its two questions are worth 1 and 2 points, so the total is 3. The attempt in learnerState
    // that waits for review repeats this total and the pass mark of 50.
    items.quizReview = this.addItem(
      s3,
      courseId,
      'quiz',
      L('Explain in your words', 'اشرح بكلماتك', 'Kendi sözlerinle açıkla'),
      0,
      {
        options: { questions_limit: '2', passing_score: '50', time_limit: '15', show_time: '0' },
      },
    );
    this.addQuestion(
      items.quizReview,
      L('Which element holds the visible content?', 'أي عنصر يحمل المحتوى الظاهر؟', 'Görünen içeriği hangi öğe taşır?'),
      'radio',
      0,
      [
        ['<body>', true],
        ['<head>', false],
        ['<meta>', false],
      ],
    );
    // The empty array is there to reach the last parameter: this written answer is worth 2 points
    // instead of the default 1.
    this.addQuestion(
      items.quizReview,
      L(
        'Explain what a browser does with a page.',
        'اشرح ما يفعله المتصفح بالصفحة.',
        'Tarayıcının bir sayfayla ne yaptığını açıkla.',
      ),
      'textarea',
      1,
      [],
      2,
    );
    items.quizQuick = this.addItem(s3, courseId, 'quiz', L('Quick check', 'تحقق سريع', 'Hızlı kontrol'), 1, {
      options: { questions_limit: '2', passing_score: '50', time_limit: '2', show_time: '1' },
    });
    this.addQuestion(
      items.quizQuick,
      L('Which property sets the text colour?', 'أي خاصية تحدد لون النص؟', 'Metin rengini hangi özellik belirler?'),
      'radio',
      0,
      [
        ['color', true],
        ['background', false],
        ['font-size', false],
        ['margin', false],
      ],
    );
    this.addQuestion(
      items.quizQuick,
      L('Which of these are block elements?', 'أي مما يلي عناصر كتلية؟', 'Hangileri blok öğelerdir?'),
      'checkbox',
      1,
      [
        ['<div>', true],
        ['<span>', false],
        ['<p>', true],
        ['<a>', false],
      ],
    );
    items.assignGraded = this.addItem(s3, courseId, 'assignment', L('Style it', 'نسّقها', 'Stil ver'), 2, {
      text: L(
        '<p>Add a style sheet to your page.</p>',
        '<p>أضف ورقة أنماط إلى صفحتك.</p>',
        '<p>Sayfana bir stil sayfası ekle.</p>',
      ),
    });
    this.addAttachment(
      items.assignGraded,
      'Style checklist (PDF)',
      'application/pdf',
      '/media/files/course-guide.pdf',
      0,
    );
    items.assignOpen = this.addItem(s3, courseId, 'assignment', L('Publish it', 'انشرها', 'Yayınla'), 3, {
      text: L(
        '<p>Describe how you would publish your page.</p>',
        '<p>صف كيف ستنشر صفحتك.</p>',
        '<p>Sayfanı nasıl yayınlayacağını anlat.</p>',
      ),
    });
    this.addAttachment(items.assignOpen, 'Reading list', 'text/plain', '/media/files/reading-list.txt', 0);
    items.wrapUp = this.addItem(s3, courseId, 'lecture', L('Wrapping up', 'الختام', 'Kapanış'), 4, {
      video: 'html5',
      text: L('<p>What to learn next.</p>', '<p>ماذا تتعلم بعد ذلك.</p>', '<p>Sırada ne öğrenilir.</p>'),
    });
  }

  /**
   * The order radio, checkbox, text, textarea is relied on: learnerState reads the questions by
   * position and gives q[0] to q[3] answers that fit these kinds.
   */
  fourKindQuestions(quizId: number) {
    this.addQuestion(
      quizId,
      L('Which tag makes a link?', 'أي وسم ينشئ رابطًا؟', 'Hangi etiket bağlantı oluşturur?'),
      'radio',
      0,
      [
        ['<a>', true],
        ['<p>', false],
        ['<div>', false],
        ['<img>', false],
      ],
    );
    // Three options are right here, while the seeded attempt picks the first two of them.
    this.addQuestion(
      quizId,
      L('Which are CSS length units?', 'أي مما يلي وحدات طول في CSS؟', 'Hangileri CSS uzunluk birimidir?'),
      'checkbox',
      1,
      [
        ['px', true],
        ['em', true],
        ['kg', false],
        ['rem', true],
      ],
    );
    this.addQuestion(
      quizId,
      L(
        'What does the letter H in HTML stand for?',
        'إلامَ يشير الحرف H في HTML؟',
        "HTML'deki H harfi neyi ifade eder?",
      ),
      'text',
      2,
    );
    this.addQuestion(
      quizId,
      L(
        'Describe a web page you like and why.',
        'صف صفحة ويب تعجبك ولماذا.',
        'Sevdiğin bir web sayfasını ve nedenini anlat.',
      ),
      'textarea',
      3,
    );
  }

  // Quizzes for every landing state: a one-minute countdown, no rules at all, and results that pass,
  // fail, and score 0 against a pass mark of 0 (the attempts are in learnerState).
  quizPractice(courseId: number, items: Record<string, number>) {
    // Position 3 follows the three sections that richCourse gave the same course at 0 to 2.
    const s4 = this.addSection(courseId, L('Quiz practice', 'تدريب على الاختبارات', 'Sınav alıştırması'), 3);
    // The limit of one minute lets the countdown run out quickly. The learner has no attempt at
    // this quiz.
    items.quizTimed = this.addItem(
      s4,
      courseId,
      'quiz',
      L('One-minute check', 'تحقق في دقيقة', 'Bir dakikalık kontrol'),
      0,
      {
        options: { questions_limit: '3', passing_score: '50', time_limit: '1', show_time: '1' },
      },
    );
    this.addQuestion(
      items.quizTimed,
      L('Which tag starts a list?', 'أي وسم يبدأ قائمة؟', 'Hangi etiket liste başlatır?'),
      'radio',
      0,
      [
        ['<ul>', true],
        ['<li>', false],
        ['<br>', false],
      ],
    );
    this.addQuestion(
      items.quizTimed,
      L('Which are headings?', 'أي مما يلي عناوين؟', 'Hangileri başlıktır?'),
      'checkbox',
      1,
      [
        ['<h1>', true],
        ['<h2>', true],
        ['<hr>', false],
      ],
    );
    this.addQuestion(
      items.quizTimed,
      L('Which tag shows a picture?', 'أي وسم يعرض صورة؟', 'Hangi etiket resim gösterir?'),
      'radio',
      2,
      [
        ['<img>', true],
        ['<pic>', false],
      ],
    );
    // Without options the column is null, so this quiz has no question limit, pass mark or time
    // limit stored.
    items.quizOpen = this.addItem(
      s4,
      courseId,
      'quiz',
      L('Practice at your pace', 'تدرّب على مهلك', 'Kendi hızında alıştırma'),
      1,
      {
        text: L('<p>No time limit.</p>', '<p>بلا حد زمني.</p>', '<p>Süre sınırı yok.</p>'),
      },
    );
    // A written answer before a one-line one: the one-line field starts empty again.
    this.addQuestion(
      items.quizOpen,
      L('Which tag makes a link?', 'أي وسم ينشئ رابطًا؟', 'Hangi etiket bağlantı oluşturur?'),
      'radio',
      0,
      [
        ['<a>', true],
        ['<p>', false],
        ['<div>', false],
      ],
    );
    this.addQuestion(
      items.quizOpen,
      L('Which are CSS length units?', 'أي مما يلي وحدات طول في CSS؟', 'Hangileri CSS uzunluk birimidir?'),
      'checkbox',
      1,
      [
        ['px', true],
        ['em', true],
        ['kg', false],
      ],
    );
    this.addQuestion(
      items.quizOpen,
      L(
        'Describe a web page you like and why.',
        'صف صفحة ويب تعجبك ولماذا.',
        'Sevdiğin bir web sayfasını ve nedenini anlat.',
      ),
      'textarea',
      2,
    );
    this.addQuestion(
      items.quizOpen,
      L(
        'What does the letter H in HTML stand for?',
        'إلامَ يشير الحرف H في HTML؟',
        "HTML'deki H harfi neyi ifade eder?",
      ),
      'text',
      3,
    );
    // Adds the same five radio questions to a given quiz, so the passed and the failed quiz differ
    // only in their answers. The right option comes first in each. The casts are needed because
    // each row mixes strings with an array, which TypeScript infers as a union.
    const fiveChoices = (quizId: number) =>
      [
        [
          'Which colour has the most contrast on white?',
          'أي لون له أعلى تباين على الأبيض؟',
          'Beyaz üzerinde en yüksek karşıtlık hangi renkte?',
          ['black', 'light grey'],
        ],
        [
          'Which property sets the background?',
          'أي خاصية تحدد الخلفية؟',
          'Arka planı hangi özellik belirler?',
          ['background', 'border'],
        ],
        [
          'Which unit follows the font size?',
          'أي وحدة تتبع حجم الخط؟',
          'Hangi birim yazı boyutunu izler?',
          ['em', 'px'],
        ],
        ['Which selector picks an id?', 'أي محدد يختار معرّفًا؟', 'Hangi seçici bir kimliği seçer?', ['#main', '.main']],
        ['Which value hides an element?', 'أي قيمة تخفي عنصرًا؟', 'Hangi değer bir öğeyi gizler?', ['none', 'block']],
      ].map(([en, ar, tr, [right, wrong]], i) =>
        this.addQuestion(quizId, L(en as string, ar as string, tr as string), 'radio', i, [
          [right, true],
          [wrong, false],
        ]),
      );
    // The limit of 5 matches the five questions above. The pass mark is text here and is repeated
    // as a number in the practice calls of learnerState.
    const rules = (passing: string) => ({
      questions_limit: '5',
      passing_score: passing,
      time_limit: '10',
      show_time: '0',
    });
    items.quizPass = this.addItem(
      s4,
      courseId,
      'quiz',
      L('Colours and contrast', 'الألوان والتباين', 'Renkler ve karşıtlık'),
      2,
      {
        options: rules('60'),
      },
    );
    fiveChoices(items.quizPass);
    items.quizFail = this.addItem(
      s4,
      courseId,
      'quiz',
      L('Selectors and values', 'المحددات والقيم', 'Seçiciler ve değerler'),
      3,
      {
        options: rules('60'),
      },
    );
    fiveChoices(items.quizFail);
    // With a pass mark of 0 and one question, a wrong answer gives 0 percent against 0, the
    // boundary between passing and failing.
    items.quizZero = this.addItem(s4, courseId, 'quiz', L('Warm-up', 'إحماء', 'Isınma'), 4, {
      options: { questions_limit: '1', passing_score: '0', time_limit: '5', show_time: '0' },
    });
    this.addQuestion(
      items.quizZero,
      L('Which tag makes a paragraph?', 'أي وسم ينشئ فقرة؟', 'Hangi etiket paragraf oluşturur?'),
      'radio',
      0,
      [
        ['<p>', true],
        ['<pre>', false],
      ],
    );
  }

  /**
   * Builds two sections with five items: three lectures, a quiz and an assignment. The index
   * varies the result between courses, and recorded decides whether the second lecture has a
   * video.
   */
  smallCourse(courseId: number, index: number, recorded: boolean, items: Record<string, number>, slug: string) {
    const videos: Kind[] = ['youtube', 'html5', 'vimeo', 'embedded'];
    const s1 = this.addSection(courseId, L('Introduction', 'مقدمة', 'Giriş'), 0);
    // The video kind rotates through the four entries: css-layouts at index 1 gets html5,
    // python-basics at 3 gets embedded and mobile-apps-start at 4 starts again with youtube. Live
    // courses have this video too.
    const first = this.addItem(s1, courseId, 'lecture', L('Overview', 'نظرة عامة', 'Genel bakış'), 0, {
      video: videos[index % videos.length],
      preview: true,
      text: L('<p>What we will do together.</p>', '<p>ما سنفعله معًا.</p>', '<p>Birlikte ne yapacağız.</p>'),
    });
    // The slug in the key keeps the many first lectures apart in the shared map. learnerState uses
    // public-speaking:first to give that course a little progress.
    items[`${slug}:first`] = first;
    this.addItem(s1, courseId, 'lecture', L('First ideas', 'الأفكار الأولى', 'İlk fikirler'), 1, {
      video: recorded ? 'html5' : undefined,
      text: L(
        '<p>The first ideas of the subject.</p>',
        '<p>الأفكار الأولى في الموضوع.</p>',
        '<p>Konunun ilk fikirleri.</p>',
      ),
    });
    const s2 = this.addSection(courseId, L('Practice', 'التطبيق', 'Alıştırma'), 1);
    // show_time is on for odd indexes and off for even ones, so both settings occur among the
    // courses.
    const quiz = this.addItem(s2, courseId, 'quiz', L('Short quiz', 'اختبار قصير', 'Kısa sınav'), 0, {
      options: { questions_limit: '2', passing_score: '50', time_limit: '5', show_time: index % 2 ? '1' : '0' },
    });
    this.addQuestion(quiz, L('Pick the true statement.', 'اختر العبارة الصحيحة.', 'Doğru ifadeyi seç.'), 'radio', 0, [
      ['Practice helps', true],
      ['Practice hurts', false],
    ]);
    this.addQuestion(
      quiz,
      L('Pick every good habit.', 'اختر كل عادة جيدة.', 'Her iyi alışkanlığı seç.'),
      'checkbox',
      1,
      [
        ['Regular study', true],
        ['Skipping sleep', false],
        ['Taking notes', true],
      ],
    );
    this.addItem(s2, courseId, 'assignment', L('Your turn', 'دورك', 'Sıra sende'), 1, {
      text: L(
        '<p>Write a short note on what you learned.</p>',
        '<p>اكتب ملاحظة قصيرة عما تعلمته.</p>',
        '<p>Öğrendiklerin hakkında kısa bir not yaz.</p>',
      ),
    });
    this.addItem(s2, courseId, 'lecture', L('Summary', 'الخلاصة', 'Özet'), 2, {
      text: L('<p>Everything in one page.</p>', '<p>كل شيء في صفحة واحدة.</p>', '<p>Her şey tek sayfada.</p>'),
    });
  }

  // Two sections: a video file with a PDF, a text with pictures the stand-in serves and a PDF, a video
  // that can only be watched online, a quiz, and a last video file whose text shows a picture.
  offlineCourse(courseId: number, items: Record<string, number>) {
    // The ids are recorded in the map, but learnerState adds no progress for them, so this course
    // starts untouched.
    const s1 = this.addSection(courseId, L('Take it with you', 'خذها معك', 'Yanına al'), 0);
    items.goVideo = this.addItem(s1, courseId, 'lecture', L('Plan your week', 'خطط لأسبوعك', 'Haftanı planla'), 0, {
      video: 'html5',
      text: L(
        '<p>Watch once, then keep the guide below for the bus.</p>',
        '<p>شاهد مرة، واحتفظ بالدليل أدناه للحافلة.</p>',
        '<p>Bir kez izle, rehberi otobüs için sakla.</p>',
      ),
    });
    this.addAttachment(items.goVideo, 'Course guide (PDF)', 'application/pdf', '/media/files/course-guide.pdf', 0);
    // Each language has its own copy of the HTML with its own img tags, so a change of picture has
    // to be made in all three. The alt texts are translated as well.
    items.goPictures = this.addItem(
      s1,
      courseId,
      'lecture',
      L('Notes with pictures', 'ملاحظات بالصور', 'Resimli notlar'),
      1,
      {
        text: L(
          '<h3>A map of the week</h3><p><img src="{{origin}}/media/covers/11.svg" alt="A map of the week" width="640" height="360"></p><p>Seven days, three short sessions.</p><p><img src="{{origin}}/uploads/placeholder-image.png" alt="Your study partner" width="128" height="128"></p>',
          '<h3>خريطة الأسبوع</h3><p><img src="{{origin}}/media/covers/11.svg" alt="خريطة الأسبوع" width="640" height="360"></p><p>سبعة أيام وثلاث جلسات قصيرة.</p><p><img src="{{origin}}/uploads/placeholder-image.png" alt="شريكك في الدراسة" width="128" height="128"></p>',
          '<h3>Haftanın haritası</h3><p><img src="{{origin}}/media/covers/11.svg" alt="Haftanın haritası" width="640" height="360"></p><p>Yedi gün, üç kısa oturum.</p><p><img src="{{origin}}/uploads/placeholder-image.png" alt="Çalışma arkadaşın" width="128" height="128"></p>',
        ),
      },
    );
    this.addAttachment(
      items.goPictures,
      'Study handbook (50 pages)',
      'application/pdf',
      '/media/files/handbook.pdf',
      0,
    );

    const s2 = this.addSection(courseId, L('Back online', 'عند عودة الاتصال', 'Yeniden çevrimiçi'), 1);
    // The youtube source has no video_url, unlike the html5 lectures before and after it, and so
    // offers no file to keep.
    items.goYoutube = this.addItem(
      s2,
      courseId,
      'lecture',
      L('A talk to watch online', 'محاضرة تُشاهد متصلًا', 'Çevrimiçi izlenecek bir konuşma'),
      0,
      {
        video: 'youtube',
        text: L(
          '<p>This video plays from its host only.</p>',
          '<p>يُعرض هذا الفيديو من موقعه فقط.</p>',
          '<p>Bu video yalnızca kendi sitesinden oynar.</p>',
        ),
      },
    );
    items.goQuiz = this.addItem(s2, courseId, 'quiz', L('What did you keep?', 'ماذا احتفظت؟', 'Neyi sakladın?'), 1, {
      options: { questions_limit: '2', passing_score: '50', time_limit: '5', show_time: '1' },
    });
    this.addQuestion(
      items.goQuiz,
      L('When is a short session best?', 'متى تكون الجلسة القصيرة أفضل؟', 'Kısa bir oturum ne zaman en iyisidir?'),
      'radio',
      0,
      [
        ['Every day', true],
        ['Once a month', false],
      ],
    );
    this.addQuestion(
      items.goQuiz,
      L(
        'Which help you study on the road?',
        'أي مما يلي يساعدك على الدراسة في الطريق؟',
        'Yolda çalışmana hangileri yardım eder?',
      ),
      'checkbox',
      1,
      [
        ['Downloaded lectures', true],
        ['A flat battery', false],
        ['Notes with pictures', true],
      ],
    );
    items.goWrapUp = this.addItem(s2, courseId, 'lecture', L('Arriving', 'الوصول', 'Varış'), 2, {
      video: 'html5',
      text: L(
        '<p><img src="{{origin}}/media/covers/12.svg" alt="The road behind you" width="640" height="360"></p><p>What you learned on the way.</p>',
        '<p><img src="{{origin}}/media/covers/12.svg" alt="الطريق خلفك" width="640" height="360"></p><p>ما تعلمته في الطريق.</p>',
        '<p><img src="{{origin}}/media/covers/12.svg" alt="Arkanda kalan yol" width="640" height="360"></p><p>Yolda öğrendiklerin.</p>',
      ),
    });
  }

  // 50 sections of 20 items: the client's scale benchmark.
  bigCourse(courseId: number) {
    // Adds 1000 items: in each section 18 lectures, then a quiz, then an assignment, which makes
    // 900, 50 and 50 in total. Indexes start at 0 for positions, while the titles count from 1,
    // from Lesson 1.1 to Lesson 50.18.
    for (let s = 0; s < 50; s++) {
      const n = s + 1;
      const section = this.addSection(courseId, L(`Part ${n}`, `الجزء ${n}`, `Bölüm ${n}`), s);
      for (let i = 0; i < 20; i++) {
        const m = i + 1;
        // Index 18 is the nineteenth item. It also falls on a multiple of 3, but as a quiz it gets
        // no video.
        if (i === 18) {
          const quiz = this.addItem(section, courseId, 'quiz', L(`Check ${n}`, `تحقق ${n}`, `Kontrol ${n}`), i, {
            options: { questions_limit: '1', passing_score: '50', time_limit: '3', show_time: '0' },
          });
          this.addQuestion(quiz, L('Is this part clear?', 'هل هذا الجزء واضح؟', 'Bu bölüm anlaşılır mı?'), 'radio', 0, [
            ['Yes', true],
            ['Not yet', false],
          ]);
        } else if (i === 19) {
          this.addItem(section, courseId, 'assignment', L(`Task ${n}`, `مهمة ${n}`, `Görev ${n}`), i, {
            text: L('<p>A small task.</p>', '<p>مهمة صغيرة.</p>', '<p>Küçük bir görev.</p>'),
          });
        } else {
          // Lectures at index 0, 3, 6, 9, 12 and 15 have a video, six per section; the others are
          // text. Only the very first lecture of the course is open as a preview.
          this.addItem(section, courseId, 'lecture', L(`Lesson ${n}.${m}`, `الدرس ${n}.${m}`, `Ders ${n}.${m}`), i, {
            video: i % 3 === 0 ? 'html5' : undefined,
            preview: s === 0 && i === 0,
            text: L(`<p>Lesson ${n}.${m}.</p>`, `<p>الدرس ${n}.${m}.</p>`, `<p>Ders ${n}.${m}.</p>`),
          });
        }
      }
    }
  }
}

// What the demo learner (and the review account) already have: enrolments, progress, attempts, orders, a cart.
function learnerState(db: DB, ids: Ids, stamp: (days?: number) => string) {
  // Accounts are found by the exact addresses in DEMO_ACCOUNTS. The fresh account is left out on
  // purpose of its description: it gets no rows here.
  const learner = ids.users['learner@quillora.test'];
  const review = ids.users['review@quillora.test'];
  const c = ids.courses;
  const it = ids.items;

  const order = db.prepare(
    'INSERT INTO orders (user_id, status, method, total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const orderItem = db.prepare(
    'INSERT INTO order_items (order_id, course_id, price, original_price) VALUES (?, ?, ?, ?)',
  );
  const enrol = db.prepare('INSERT INTO enrolments (user_id, course_id, created_at) VALUES (?, ?, ?)');
  const priceOf = db.prepare('SELECT price, sale_price FROM courses WHERE id = ?');
  // Writes an order with its lines and returns the order id. Prices are read from the course rows,
  // so they follow COURSES without being repeated here. It does not enrol anyone; callers add
  // enrolments themselves for completed orders.
  const placeOrder = (userId: number, status: string, slugs: string[], days: number) => {
    const prices = slugs.map((s) => priceOf.get(c[s]) as { price: number; sale_price: number });
    // Adds the sale prices, not the original ones. The learner's first order is 99.5 + 35 + 49 + 0
    // = 183.5, the zero being the free Python course.
    const total = prices.reduce((sum, p) => sum + p.sale_price, 0);
    const id = Number(order.run(userId, status, 'offlinePayment', total, stamp(days), stamp(days)).lastInsertRowid);
    // prices was mapped from slugs, so the same index gives the matching course. Each line keeps
    // both the price paid and the original one.
    slugs.forEach((s, i) => orderItem.run(id, c[s], prices[i].sale_price, prices[i].price));
    return id;
  };

  placeOrder(
    learner,
    'completed',
    ['web-foundations', 'english-conversation', 'public-speaking', 'python-basics'],
    -20,
  );
  // Repeats the courses and the date of the order above. The two lists must stay equal, or a paid
  // course would be missing from the enrolments.
  for (const s of ['web-foundations', 'english-conversation', 'public-speaking', 'python-basics']) {
    enrol.run(learner, c[s], stamp(-20));
  }
  // Dated a day after the course's items were completed further down, so the history reads in the
  // right order.
  db.prepare('INSERT INTO course_completions (user_id, course_id, completed_at) VALUES (?, ?, ?)').run(
    learner,
    c['python-basics'],
    stamp(-5),
  );
  // On hold, so no enrolment follows. The same course also sits in the cart below, added a day
  // before the order.
  placeOrder(learner, 'onhold', ['mobile-apps-start'], -1);
  const cart = db.prepare('INSERT INTO cart_items (user_id, course_id, created_at) VALUES (?, ?, ?)');
  cart.run(learner, c['mobile-apps-start'], stamp(-2));
  cart.run(learner, c['ui-basics'], stamp(-1));

  const done = db.prepare('INSERT INTO completions (user_id, item_id, created_at) VALUES (?, ?, ?)');
  // Six of the 18 items of the main course, which leaves it partly done.
  for (const key of ['welcome', 'howWeb', 'firstPage', 'embedded', 'reading', 'quizAll'])
    done.run(learner, it[key], stamp(-10));
  // Reads the items from the database because smallCourse records the id of the first lecture
  // alone. All five are then marked done, in keeping with the completion row above.
  const pythonItems = db.prepare('SELECT id FROM items WHERE course_id = ?').all(c['python-basics']) as Array<{
    id: number;
  }>;
  for (const { id } of pythonItems) done.run(learner, id, stamp(-6));
  done.run(learner, it['public-speaking:first'], stamp(-3));

  // A finished, reviewed attempt at the four-kind quiz, and one waiting for review.
  const q = db.prepare('SELECT id, type FROM questions WHERE quiz_id = ? ORDER BY position').all(it.quizAll) as Array<{
    id: number;
    type: string;
  }>;
  // Returns the ids of the right options as strings, since the answers are stored with text ids.
  // For a radio question the caller takes the first.
  const correct = (questionId: number) =>
    (
      db
        .prepare('SELECT id FROM question_options WHERE question_id = ? AND is_correct = 1 ORDER BY position')
        .all(questionId) as Array<{ id: number }>
    ).map((o) => String(o.id));
  const attempt = db.prepare(
    `INSERT INTO quiz_attempts (user_id, quiz_id, course_id, status, answers, total_answered, auto_scores, earned_scores, total_scores,
       earned_percent, passing_percent, reviewed_at, ended_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Answers are an array with one object per question, keyed by question id: one option id for
  // radio, an array of ids for checkbox, and the text itself for written ones. The figures after
  // it are set by hand and not computed from the answers: 4 answered, 2 scored automatically, 3
  // earned of 4, which is 75 percent against 60. The review follows a day after the end.
  attempt.run(
    learner,
    it.quizAll,
    c['web-foundations'],
    'finished',
    JSON.stringify([
      { [q[0].id]: correct(q[0].id)[0] },
      { [q[1].id]: correct(q[1].id).slice(0, 2) },
      { [q[2].id]: 'HyperText' },
      { [q[3].id]: 'A clean news site: quick and easy to read.' },
    ]),
    4,
    2,
    3,
    4,
    75,
    60,
    stamp(-8),
    stamp(-9),
    stamp(-9),
    stamp(-8),
  );
  const r = db.prepare('SELECT id FROM questions WHERE quiz_id = ? ORDER BY position').all(it.quizReview) as Array<{
    id: number;
  }>;
  // Still in review, so reviewed_at is null. The radio question gives 1 of 3 points, stored as
  // 33.33 percent; the written answer, worth 2, has not been counted yet.
  attempt.run(
    learner,
    it.quizReview,
    c['web-foundations'],
    'in_review',
    JSON.stringify([
      { [r[0].id]: correct(r[0].id)[0] },
      { [r[1].id]: 'It reads the HTML, builds a tree and paints it.' },
    ]),
    2,
    1,
    1,
    3,
    33.33,
    50,
    null,
    stamp(-2),
    stamp(-2),
    stamp(-2),
  );

  // Results of the practice quizzes: 4 of 5 (80 against 60), 2 of 5 (40 against 60), 0 of 1 (0 against 0).
  const practice = (quizId: number, rightCount: number, passing: number) => {
    const questions = db.prepare('SELECT id FROM questions WHERE quiz_id = ? ORDER BY position').all(quizId) as Array<{
      id: number;
    }>;
    // Picks the first wrong option by position. Every question passed in must have one, because
    // the result is read without a check for undefined.
    const wrong = (questionId: number) =>
      (
        db
          .prepare('SELECT id FROM question_options WHERE question_id = ? AND is_correct = 0 ORDER BY position')
          .get(questionId) as { id: number }
      ).id;
    // The first rightCount questions are answered correctly and the rest wrongly. For quizFail,
    // with 2, questions one and two are right and three to five wrong.
    const answers = questions.map(({ id }, i) => ({ [id]: i < rightCount ? correct(id)[0] : String(wrong(id)) }));
    const total = questions.length;
    // Uses the number of questions as the total score, which holds because these questions keep
    // the default score of 1. The percentage is 4 / 5 * 100 = 80 for quizPass. No review date is
    // set.
    attempt.run(
      learner,
      quizId,
      c['web-foundations'],
      'finished',
      JSON.stringify(answers),
      total,
      rightCount,
      rightCount,
      total,
      (rightCount / total) * 100,
      passing,
      null,
      stamp(-4),
      stamp(-4),
      stamp(-4),
    );
  };
  // The last argument must equal the passing_score of the quiz; it is copied into the attempt and
  // not read from the quiz.
  practice(it.quizPass, 4, 60);
  practice(it.quizFail, 2, 60);
  practice(it.quizZero, 0, 0);

  const submission = db.prepare(
    'INSERT INTO submissions (user_id, item_id, text, earned_numbers, instructors_note, created_at, graded_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Waiting for a grade: the score, the note and graded_at are null together.
  submission.run(learner, it.assignPending, 'My page is about my garden.', null, null, stamp(-3), null);
  // Graded a day after it was handed in, with a score of 8 and a note in HTML.
  submission.run(
    learner,
    it.assignGraded,
    'I added colours and a font.',
    8,
    '<p>Good work. Try a second colour for links.</p>',
    stamp(-7),
    stamp(-6),
  );

  const discussion = db.prepare(
    'INSERT INTO discussions (item_id, user_id, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // ids.users holds the demo accounts alone, so the teacher's id is looked up by address. This
  // depends on that address staying in TEACHERS.
  const teacher = (db.prepare("SELECT id FROM users WHERE email = 'layla@quillora.test'").get() as { id: number }).id;
  // A question and, a day later, the teacher's answer, both on the welcome lecture.
  discussion.run(it.welcome, learner, 'مشاركة', 'Will we build a whole site by the end?', stamp(-9));
  discussion.run(it.welcome, teacher, 'مشاركة', 'Yes: a small personal site, step by step.', stamp(-8));
  discussion.run(it.firstPage, learner, 'مشاركة', 'هل يمكنني استخدام محرر نصوص عادي؟', stamp(-4));

  // The travelling learner has the offline course only, with no progress yet.
  const traveller = ids.users['traveller@quillora.test'];
  // The course is free, so this order has a total of 0. It is still placed, so that the account
  // has an order to match its enrolment.
  placeOrder(traveller, 'completed', [OFFLINE_COURSE], -12);
  enrol.run(traveller, c[OFFLINE_COURSE], stamp(-12));

  // Totals 99.5 + 45 = 144.5. The two enrolments below carry the same date as the order.
  placeOrder(review, 'completed', ['web-foundations', 'english-writing'], -15);
  enrol.run(review, c['web-foundations'], stamp(-15));
  enrol.run(review, c['english-writing'], stamp(-15));
}
