// The texts of a tutor profile's sections, built from the profile record and the translation catalogue.
import { SubjectCategory, isScienceCategory } from '../services/codes';
import type { SubjectEntry, TutorRecord } from '../services/tutorDetail';

type Translate = (key: string) => string;

export interface SubjectText {
  name: string;
  /** The level texts joined by ", "; empty when the subject names no level. */
  levels: string;
  desc: string;
}

/**
 * The heading carries its own trailing punctuation and space, so heading and text can be set side
 * by side as they are.
 */
export interface StudyText {
  heading: string;
  text: string;
}

/**
 * Pairs each flag of the level record with its catalogue key. The order here is the order in the
 * joined text, so Elemental comes before Proficiency however the record lists them.
 */
const LANGUAGE_LEVELS = [
  ['Elemental', 'nivel_langelemental'],
  ['Intermedio', 'nivel_langintermedio'],
  ['Avanzado', 'nivel_langavanzado'],
  ['Proficiency', 'nivel_langproficiency'],
] as const;

const SCIENCE_LEVELS = [
  ['Primary', 'nivel_scienceprimary'],
  ['HighSchool', 'nivel_sciencehighschool'],
  ['ALevel', 'nivel_sciencealevel'],
  ['University', 'nivel_scienceuniversity'],
] as const;

const BASIC_LEVELS = [
  ['LowLevel', 'nivel_bajo'],
  ['MediumLevel', 'nivel_medio'],
  ['HighLevel', 'nivel_alto'],
] as const;

/**
 * The type promises a string for any number, but codes outside 1 to 6 give undefined, so a lookup
 * must be checked before it is translated.
 */
const SPEAKING_LEVELS: Record<number, string> = {
  1: 'nivel_speaklangbasico',
  2: 'nivel_speaklangconversacional',
  3: 'nivel_speaklangprofesional',
  4: 'nivel_speaklangcompletas',
  5: 'nivel_speaklangnativo',
  6: 'nivel_speaklangbilingue',
};

/**
 * Picks one of three schemes by category and returns the keys of the flags that are set. A
 * language or science subject whose own record is missing drops through to the basic flags, while
 * a record with no flag set gives an empty list and does not.
 */
function levelKeys(subject: SubjectEntry): string[] {
  if (subject.Category === SubjectCategory.Language && subject.LangLevel) {
    // Held in a const so that the null check above still counts inside the filter callback.
    const levels = subject.LangLevel;
    return LANGUAGE_LEVELS.filter(([flag]) => levels[flag]).map(([, key]) => key);
  }
  if (isScienceCategory(subject.Category) && subject.ScienceLevel) {
    const levels = subject.ScienceLevel;
    return SCIENCE_LEVELS.filter(([flag]) => levels[flag]).map(([, key]) => key);
  }
  return BASIC_LEVELS.filter(([flag]) => subject[flag]).map(([, key]) => key);
}

export function subjectTexts(subjects: readonly SubjectEntry[], t: Translate): SubjectText[] {
  return subjects.map((subject) => ({
    name: subject.Name,
    levels: levelKeys(subject).map(t).join(', '),
    desc: subject.Desc,
  }));
}

/** "More than 3 years of experience teaching"; empty without any experience record. */
export function experienceText(tutor: Pick<TutorRecord, 'Experiencia' | 'Experience'>, t: Translate): string {
  const { Experiencia, Experience } = tutor;
  let years: string;
  // Experiencia wins whenever it is present, even with an id of 0, where its Name is used;
  // Experience is read only when Experiencia is missing.
  if (Experiencia) years = Experiencia.Id > 0 ? t(`dic_experiencia_${Experiencia.Id}`) : Experiencia.Name;
  else if (Experience) years = Experience.Name;
  else return '';
  return `${years} ${t('tutor_experience_years')}`;
}

export function studyTexts(tutor: Pick<TutorRecord, 'Estudios'>, t: Translate): StudyText[] {
  // A missing list gives no entries, not an error.
  return (tutor.Estudios ?? []).map((study) => ({
    heading: study.EstudioId > 0 ? `${t(`dic_estudio_${study.EstudioId}`)}: ` : ' · - ',
    // The name is the tutor's own words, shown as sent; the unfinished mark follows the interface language.
    text: study.Finished ? study.Name : `${study.Name} ${t('study_in_progress')}`,
  }));
}

export function languageTexts(tutor: Pick<TutorRecord, 'SpeakLanguages'>, t: Translate): string[] {
  return (tutor.SpeakLanguages ?? []).map((language) => {
    const name = language.Id > 0 ? t(`dic_language_${language.Id}`) : language.DisplayName;
    // An unknown code leaves the level empty, but the name and colon stay.
    const level = SPEAKING_LEVELS[language.SpeakLangLevel];
    return `${name}: ${level ? t(level) : ''}`;
  });
}
