// Profile summaries as tutors write them: in their own language, with paragraphs, a bold line, a list and a
// link, so that the profile's rich text is tried on realistic content.
import { interfaceLanguage, type InterfaceLanguage } from '../seed/dictionaries';

/**
 * What tutorSummary needs to know about a tutor. catalogueTutor passes the tutor's number as the
 * variant and takes the subject names in the language the text will be written in.
 */
interface SummaryFacts {
  /** The tutor's language code, such as "es". */
  language: string;
  /** The subjects' names in that language. */
  subjects: readonly string[];
  /** Teaches a language rather than a science or a skill. */
  languageTutor: boolean;
  /** Picks one of the openings, so that profiles differ. */
  variant: number;
}

/**
 * The pieces of one language's summary. tutorSummary supplies the tags around them, so these
 * strings hold plain text and go into the HTML as written; a literal "<" or "&" would have to be
 * entered as an entity.
 */
interface SummaryTexts {
  /**
   * Functions rather than strings, because the subjects stand at a different place in each
   * sentence. The argument is the finished, comma-separated list.
   */
  openings: readonly ((subjects: string) => string)[];
  method: string;
  /**
   * Each entry becomes one list item, in this order.
   */
  steps: readonly string[];
  linkIntro: string;
  /**
   * A summary shows one of the two links: this one for language tutors, studyLink for the others.
   */
  languageLink: { href: string; text: string };
  studyLink: { href: string; text: string };
  closing: string;
}

/**
 * The Record type makes the compiler ask for a complete set of texts as soon as InterfaceLanguage
 * gains a member. The number of openings or steps may differ between languages, since tutorSummary
 * reads the length from the list itself.
 */
const TEXTS: Record<InterfaceLanguage, SummaryTexts> = {
  en: {
    openings: [
      (subjects) => `Hi! I teach ${subjects} and I love seeing my students gain confidence week after week.`,
      (subjects) => `I have been teaching ${subjects} online for several years, to teenagers and adults alike.`,
    ],
    method: 'Every class is planned around your goals, not a fixed textbook.',
    steps: [
      'A short chat to find out your level and what you need',
      'Practice with real material and exercises made for you',
      'Notes and homework after each class',
    ],
    linkIntro: 'Curious about the method?',
    languageLink: {
      href: 'https://en.wikipedia.org/wiki/Common_European_Framework_of_Reference_for_Languages',
      text: 'The levels I follow',
    },
    studyLink: { href: 'https://en.wikipedia.org/wiki/Pomodoro_Technique', text: 'How I keep sessions focused' },
    closing: 'Book a first class and tell me what you would like to achieve.',
  },
  es: {
    openings: [
      (subjects) => `¡Hola! Doy clases de ${subjects} y me encanta ver cómo mis alumnos ganan confianza cada semana.`,
      (subjects) => `Llevo varios años enseñando ${subjects} en línea, tanto a adolescentes como a adultos.`,
    ],
    method: 'Cada clase se prepara según tus objetivos, no según un libro fijo.',
    steps: [
      'Una breve charla para conocer tu nivel y lo que necesitas',
      'Práctica con material real y ejercicios hechos para ti',
      'Apuntes y deberes después de cada clase',
    ],
    linkIntro: '¿Quieres saber más sobre el método?',
    languageLink: {
      href: 'https://es.wikipedia.org/wiki/Marco_com%C3%BAn_europeo_de_referencia_para_las_lenguas',
      text: 'Los niveles que sigo',
    },
    studyLink: { href: 'https://es.wikipedia.org/wiki/T%C3%A9cnica_Pomodoro', text: 'Cómo mantengo la concentración' },
    closing: 'Reserva una primera clase y cuéntame qué te gustaría conseguir.',
  },
  fr: {
    openings: [
      (subjects) =>
        `Bonjour ! J’enseigne ${subjects} et j’aime voir mes élèves prendre confiance semaine après semaine.`,
      (subjects) => `J’enseigne ${subjects} en ligne depuis plusieurs années, aux adolescents comme aux adultes.`,
    ],
    method: 'Chaque cours est préparé selon vos objectifs, pas selon un manuel figé.',
    steps: [
      'Un court échange pour connaître votre niveau et vos besoins',
      'De la pratique avec des documents réels et des exercices faits pour vous',
      'Des notes et des devoirs après chaque cours',
    ],
    linkIntro: 'Envie d’en savoir plus sur la méthode ?',
    languageLink: {
      href: 'https://fr.wikipedia.org/wiki/Cadre_europ%C3%A9en_commun_de_r%C3%A9f%C3%A9rence_pour_les_langues',
      text: 'Les niveaux que je suis',
    },
    studyLink: {
      href: 'https://fr.wikipedia.org/wiki/Technique_Pomodoro',
      text: 'Comment je garde les séances efficaces',
    },
    closing: 'Réservez un premier cours et dites-moi ce que vous souhaitez atteindre.',
  },
  it: {
    openings: [
      (subjects) =>
        `Ciao! Insegno ${subjects} e mi piace vedere i miei studenti acquistare sicurezza settimana dopo settimana.`,
      (subjects) => `Insegno ${subjects} online da diversi anni, sia a ragazzi sia ad adulti.`,
    ],
    method: 'Ogni lezione è preparata sui tuoi obiettivi, non su un libro fisso.',
    steps: [
      'Una breve chiacchierata per capire il tuo livello e le tue esigenze',
      'Pratica con materiale reale ed esercizi pensati per te',
      'Appunti e compiti dopo ogni lezione',
    ],
    linkIntro: 'Vuoi saperne di più sul metodo?',
    languageLink: {
      href: 'https://it.wikipedia.org/wiki/Quadro_comune_europeo_di_riferimento_per_la_conoscenza_delle_lingue',
      text: 'I livelli che seguo',
    },
    studyLink: { href: 'https://it.wikipedia.org/wiki/Tecnica_del_pomodoro', text: 'Come mantengo la concentrazione' },
    closing: 'Prenota una prima lezione e raccontami cosa vorresti ottenere.',
  },
};

/** A summary in the tutor's language (English for the languages the sandbox has no texts in). */
export function tutorSummary(facts: SummaryFacts): string {
  // interfaceLanguage reduces the tutor's code to one of the keys of TEXTS. catalogueTutor uses
  // the same function for the subject names, so names and sentences end up in the same language.
  const texts = TEXTS[interfaceLanguage(facts.language)];
  // With two openings, even variants take the first and odd ones the second: 7 % 2 is 1. A
  // negative variant would give a negative index and find nothing, in which case the first opening
  // is used.
  const opening = texts.openings[facts.variant % texts.openings.length] ?? texts.openings[0];
  const link = facts.languageTutor ? texts.languageLink : texts.studyLink;
  // Joined with an empty string because the default separator would put commas between the list
  // items.
  const steps = texts.steps.map((step) => `<li>${step}</li>`).join('');
  // The order here is the order on the page: opening, bold method line, steps, link, closing.
  // Subjects are joined with commas alone, so two of them read "Physics, Music", without an "and".
  // If there were no opening at all, the first paragraph would stay empty instead of failing.
  return [
    `<p>${opening?.(facts.subjects.join(', ')) ?? ''}</p>`,
    `<p><b>${texts.method}</b></p>`,
    `<ul>${steps}</ul>`,
    `<p>${texts.linkIntro} <a href="${link.href}">${link.text}</a>.</p>`,
    `<p>${texts.closing}</p>`,
  ].join('');
}
