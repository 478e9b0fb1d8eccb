import type { PageIcon } from '../media/pictures.js';
import type { Localized } from './languages.js';

export interface PageSeed {
  icon: PageIcon;
  palette: [string, string];
  /** internal title, the same in every language */
  title: string;
  pageTitle: Localized;
  /** the page body as HTML */
  body: Localized;
  metaDescription: Localized;
}

export const PAGES: PageSeed[] = [
  {
    icon: 'about',
    palette: ['#E65100', '#FFB74D'],
    title: 'about-us',
    pageTitle: { en: 'About us', hi: 'हमारे बारे में', 'ar-eg': 'من نحن' },
    metaDescription: {
      en: 'Who we are and how Norvex chooses its stories.',
      hi: 'हम कौन हैं और नॉर्वेक्स ख़बरें कैसे चुनता है।',
      'ar-eg': 'من نحن وكيف يختار نورفكس أخباره.',
    },
    body: {
      en: `<h2>News in a minute</h2>
<p>Norvex brings you the day's most important stories as short, clear summaries that you can read in about a minute. Swipe up for the next story, swipe left to read the full article at its source.</p>
<p>Our editors in several countries pick stories from politics, business, technology, sports, health, science and culture, and write them in <strong>English</strong>, <strong>Hindi</strong> and <strong>Arabic</strong>.</p>
<h3>What we believe</h3>
<ul>
<li>Facts first: every summary links to its source.</li>
<li>Short does not mean shallow: we explain why a story matters.</li>
<li>Your feed is yours: choose your topics and we show you more of them.</li>
</ul>`,
      hi: `<h2>एक मिनट में ख़बरें</h2>
<p>नॉर्वेक्स आपको दिन की सबसे अहम ख़बरें छोटे और साफ़ सारांश के रूप में देता है, जिन्हें आप लगभग एक मिनट में पढ़ सकते हैं। अगली ख़बर के लिए ऊपर स्वाइप करें, और पूरा लेख उसके स्रोत पर पढ़ने के लिए बाएँ स्वाइप करें।</p>
<p>कई देशों में बैठे हमारे संपादक राजनीति, कारोबार, तकनीक, खेल, सेहत, विज्ञान और संस्कृति की ख़बरें चुनते हैं और उन्हें <strong>अंग्रेज़ी</strong>, <strong>हिन्दी</strong> और <strong>अरबी</strong> में लिखते हैं।</p>
<h3>हम क्या मानते हैं</h3>
<ul>
<li>सबसे पहले तथ्य: हर सारांश अपने स्रोत से जुड़ा है।</li>
<li>छोटा होने का मतलब अधूरा नहीं: हम बताते हैं कि ख़बर क्यों मायने रखती है।</li>
<li>आपकी फ़ीड आपकी है: अपने विषय चुनें और हम आपको उन्हीं की ज़्यादा ख़बरें दिखाएँगे।</li>
</ul>`,
      'ar-eg': `<h2>الأخبار في دقيقة</h2>
<p>يقدم لك نورفكس أهم أخبار اليوم في ملخصات قصيرة وواضحة يمكنك قراءتها في دقيقة تقريبًا. اسحب لأعلى للخبر التالي، واسحب لليسار لقراءة المقال كاملًا في مصدره.</p>
<p>يختار محررونا في عدة دول الأخبار من السياسة والاقتصاد والتكنولوجيا والرياضة والصحة والعلوم والثقافة، ويكتبونها <strong>بالإنجليزية</strong> و<strong>الهندية</strong> و<strong>العربية</strong>.</p>
<h3>ما نؤمن به</h3>
<ul>
<li>الحقائق أولًا: كل ملخص مرتبط بمصدره.</li>
<li>الإيجاز لا يعني السطحية: نشرح لماذا يهمك الخبر.</li>
<li>أخبارك ملكك: اختر مواضيعك وسنعرض لك المزيد منها.</li>
</ul>`,
    },
  },
  {
    icon: 'contact',
    palette: ['#01579B', '#4FC3F7'],
    title: 'contact-us',
    pageTitle: { en: 'Contact us', hi: 'संपर्क करें', 'ar-eg': 'اتصل بنا' },
    metaDescription: {
      en: 'How to reach the Norvex newsroom.',
      hi: 'नॉर्वेक्स न्यूज़रूम से संपर्क कैसे करें।',
      'ar-eg': 'كيف تتواصل مع غرفة أخبار نورفكس.',
    },
    body: {
      en: `<h2>We would love to hear from you</h2>
<p>Spotted a mistake, have a story tip or a question about your account? Write to us and a member of the team will answer within two working days.</p>
<ul>
<li>Newsroom: newsroom@example.com</li>
<li>Help with your account: help@example.com</li>
<li>Website: <a href="https://example.com/contact">example.com/contact</a></li>
</ul>
<p>Our office is open Monday to Friday, 9:00 to 18:00.</p>`,
      hi: `<h2>हमें आपकी बात सुनकर ख़ुशी होगी</h2>
<p>कोई ग़लती दिखी, कोई ख़बर बतानी है या अपने खाते के बारे में सवाल है? हमें लिखें, हमारी टीम का कोई सदस्य दो कामकाजी दिनों में जवाब देगा।</p>
<ul>
<li>न्यूज़रूम: newsroom@example.com</li>
<li>खाते से जुड़ी मदद: help@example.com</li>
<li>वेबसाइट: <a href="https://example.com/contact">example.com/contact</a></li>
</ul>
<p>हमारा दफ़्तर सोमवार से शुक्रवार, सुबह 9 से शाम 6 बजे तक खुला रहता है।</p>`,
      'ar-eg': `<h2>يسعدنا أن نسمع منك</h2>
<p>هل لاحظت خطأً، أو لديك خبر تريد إبلاغنا به، أو سؤال عن حسابك؟ راسلنا وسيرد عليك أحد أعضاء الفريق خلال يومي عمل.</p>
<ul>
<li>غرفة الأخبار: newsroom@example.com</li>
<li>المساعدة في الحساب: help@example.com</li>
<li>الموقع: <a href="https://example.com/contact">example.com/contact</a></li>
</ul>
<p>مكتبنا مفتوح من الاثنين إلى الجمعة، من التاسعة صباحًا حتى السادسة مساءً.</p>`,
    },
  },
  {
    icon: 'advertise',
    palette: ['#880E4F', '#F06292'],
    title: 'advertise',
    pageTitle: { en: 'Advertise with us', hi: 'हमारे साथ विज्ञापन दें', 'ar-eg': 'أعلن معنا' },
    metaDescription: {
      en: 'Reach readers in three languages with Norvex ads.',
      hi: 'नॉर्वेक्स विज्ञापनों से तीन भाषाओं के पाठकों तक पहुँचें।',
      'ar-eg': 'صل إلى القراء بثلاث لغات عبر إعلانات نورفكس.',
    },
    body: {
      en: `<h2>Put your brand between the stories</h2>
<p>Norvex shows one full-screen ad after every few stories. Each ad can hold up to three pictures, and each picture can link to its own page.</p>
<p>We only show ads that are clearly marked and never track readers across other apps. To plan a campaign, write to ads@example.com.</p>`,
      hi: `<h2>अपने ब्रांड को ख़बरों के बीच जगह दें</h2>
<p>नॉर्वेक्स हर कुछ ख़बरों के बाद एक पूरे स्क्रीन का विज्ञापन दिखाता है। हर विज्ञापन में तीन तक चित्र हो सकते हैं और हर चित्र अपने अलग पेज से जुड़ सकता है।</p>
<p>हम सिर्फ़ साफ़ तौर पर चिह्नित विज्ञापन दिखाते हैं और पाठकों को दूसरे ऐप्स में कभी ट्रैक नहीं करते। अभियान की योजना के लिए ads@example.com पर लिखें।</p>`,
      'ar-eg': `<h2>ضع علامتك التجارية بين الأخبار</h2>
<p>يعرض نورفكس إعلانًا بملء الشاشة بعد كل بضعة أخبار. ويمكن أن يضم كل إعلان حتى ثلاث صور، ولكل صورة رابطها الخاص.</p>
<p>لا نعرض إلا إعلانات مميزة بوضوح، ولا نتتبع القراء في التطبيقات الأخرى أبدًا. للتخطيط لحملة، راسلنا على ads@example.com.</p>`,
    },
  },
  {
    icon: 'privacy',
    palette: ['#37474F', '#26A69A'],
    title: 'privacy-policy',
    pageTitle: { en: 'Privacy policy', hi: 'गोपनीयता नीति', 'ar-eg': 'سياسة الخصوصية' },
    metaDescription: {
      en: 'What data Norvex keeps and why.',
      hi: 'नॉर्वेक्स कौन-सा डेटा रखता है और क्यों।',
      'ar-eg': 'ما البيانات التي يحتفظ بها نورفكس ولماذا.',
    },
    body: {
      en: `<h2>Your data, plainly explained</h2>
<p>You can read Norvex as a guest without giving us any personal data. When you create an account we keep:</p>
<ul>
<li>your name, e-mail address and, if you give it, your phone number;</li>
<li>the topics you chose, your bookmarks and your poll answers;</li>
<li>the push token of your device, so that we can send you news alerts.</li>
</ul>
<p>Passwords are stored only as a salted hash. We never sell your data. You can delete your account at any time from your profile; this removes your bookmarks, votes and interests as well.</p>`,
      hi: `<h2>आपका डेटा, सीधे शब्दों में</h2>
<p>आप बिना कोई निजी जानकारी दिए अतिथि के रूप में नॉर्वेक्स पढ़ सकते हैं। खाता बनाने पर हम ये चीज़ें रखते हैं:</p>
<ul>
<li>आपका नाम, ई-मेल पता और, अगर आप दें, तो फ़ोन नंबर;</li>
<li>आपके चुने हुए विषय, बुकमार्क और सर्वे के जवाब;</li>
<li>आपके डिवाइस का पुश टोकन, ताकि हम आपको ख़बरों की सूचनाएँ भेज सकें।</li>
</ul>
<p>पासवर्ड सिर्फ़ सुरक्षित हैश के रूप में रखे जाते हैं। हम आपका डेटा कभी नहीं बेचते। आप अपनी प्रोफ़ाइल से कभी भी खाता हटा सकते हैं; इससे आपके बुकमार्क, वोट और रुचियाँ भी मिट जाती हैं।</p>`,
      'ar-eg': `<h2>بياناتك بوضوح</h2>
<p>يمكنك قراءة نورفكس زائرًا دون أن تعطينا أي بيانات شخصية. وعند إنشاء حساب نحتفظ بما يلي:</p>
<ul>
<li>اسمك وبريدك الإلكتروني، ورقم هاتفك إن أعطيتنا إياه؛</li>
<li>المواضيع التي اخترتها وإشاراتك المرجعية وإجاباتك في الاستطلاعات؛</li>
<li>رمز الإشعارات لجهازك، لنرسل إليك تنبيهات الأخبار.</li>
</ul>
<p>تُحفظ كلمات المرور في صورة مشفرة فقط. لا نبيع بياناتك أبدًا. ويمكنك حذف حسابك في أي وقت من ملفك الشخصي، فتُحذف معه إشاراتك المرجعية وأصواتك واهتماماتك.</p>`,
    },
  },
  {
    icon: 'terms',
    palette: ['#4E342E', '#A1887F'],
    title: 'terms-and-conditions',
    pageTitle: { en: 'Terms of use', hi: 'उपयोग की शर्तें', 'ar-eg': 'شروط الاستخدام' },
    metaDescription: {
      en: 'The rules for using Norvex.',
      hi: 'नॉर्वेक्स इस्तेमाल करने के नियम।',
      'ar-eg': 'قواعد استخدام نورفكس.',
    },
    body: {
      en: `<h2>Terms of use</h2>
<p>By using Norvex you agree to these terms. The summaries are written by our editors; the full articles belong to their publishers.</p>
<ol>
<li>You may share stories through the share button for personal, non-commercial use.</li>
<li>Keep your password to yourself; you are responsible for what is done with your account.</li>
<li>We may change or remove content and features, and will tell you about important changes in the app.</li>
</ol>
<p>Questions about these terms? Write to legal@example.com.</p>`,
      hi: `<h2>उपयोग की शर्तें</h2>
<p>नॉर्वेक्स इस्तेमाल करके आप इन शर्तों से सहमत होते हैं। सारांश हमारे संपादक लिखते हैं; पूरे लेख उनके प्रकाशकों के हैं।</p>
<ol>
<li>आप शेयर बटन से ख़बरें निजी और ग़ैर-व्यावसायिक उपयोग के लिए साझा कर सकते हैं।</li>
<li>अपना पासवर्ड किसी को न बताएँ; आपके खाते से होने वाले काम की ज़िम्मेदारी आपकी है।</li>
<li>हम सामग्री और सुविधाएँ बदल या हटा सकते हैं, और अहम बदलावों की जानकारी ऐप में देंगे।</li>
</ol>
<p>इन शर्तों पर कोई सवाल? legal@example.com पर लिखें।</p>`,
      'ar-eg': `<h2>شروط الاستخدام</h2>
<p>باستخدامك نورفكس فإنك توافق على هذه الشروط. يكتب محررونا الملخصات، أما المقالات الكاملة فهي ملك ناشريها.</p>
<ol>
<li>يمكنك مشاركة الأخبار عبر زر المشاركة للاستخدام الشخصي غير التجاري.</li>
<li>احتفظ بكلمة المرور لنفسك، فأنت مسؤول عما يتم بحسابك.</li>
<li>قد نغير المحتوى والميزات أو نزيلها، وسنخبرك بالتغييرات المهمة داخل التطبيق.</li>
</ol>
<p>لديك أسئلة عن هذه الشروط؟ راسلنا على legal@example.com.</p>`,
    },
  },
];
