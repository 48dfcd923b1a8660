/*
 * Checks how a tutor's record becomes profile wording: subject levels, teaching experience,
 * studies and spoken languages. Each case hands a small literal record and the same lookup `t` to
 * one text function and compares the result with the exact text. The cases share only constant
 * fixtures, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_CATALOGUE } from '../testing/englishCatalogue';
import type { SubjectEntry } from '../services/tutorDetail';
import { experienceText, languageTexts, studyTexts, subjectTexts } from './tutorProfileTexts';

/**
 * A key with no English text comes back as itself, so a missing entry shows up in a failed
 * comparison by name.
 */
const t = (key: string) => ENGLISH_CATALOGUE.en?.[key] ?? key;
/**
 * `extra` is spread last, so a case states only the fields it is about; the rest stay at "no
 * level".
 */
const subject = (extra: Partial<SubjectEntry>): SubjectEntry => ({
  Name: 'S',
  Category: 5,
  LangLevel: null,
  ScienceLevel: null,
  LowLevel: false,
  MediumLevel: false,
  HighLevel: false,
  Desc: '',
  ...extra,
});
const none = { Elemental: false, Intermedio: false, Avanzado: false, Proficiency: false };
const noScience = { Primary: false, HighSchool: false, ALevel: false, University: false };

describe('tutor profile texts', () => {
  // The category decides which record counts: category 2 yields "intermediate" from `MediumLevel`
  // although `Avanzado` is set, while category 1 falls back to the basic flags when `LangLevel` is
  // null.
  it.each([
    [
      'a language with its levels',
      subject({ Category: 1, LangLevel: { ...none, Elemental: true, Proficiency: true } }),
      'Elementary/A1-2, Proficiency/C2',
    ],
    [
      'a science subject',
      subject({ Category: 7, ScienceLevel: { ...noScience, HighSchool: true, University: true } }),
      'Middle school, College / University',
    ],
    [
      'a language without its level record uses the basic levels',
      subject({ Category: 1, LowLevel: true, HighLevel: true }),
      'basic, advanced',
    ],
    [
      'a basic subject ignores language levels',
      subject({ Category: 2, LangLevel: { ...none, Avanzado: true }, MediumLevel: true }),
      'intermediate',
    ],
    ['no level at all', subject({ Category: 3, ScienceLevel: noScience }), ''],
  ])('levels of %s', (_case, entry, levels) => {
    expect(subjectTexts([entry], t)[0]?.levels).toBe(levels);
  });

  // A non-zero id wins over the name sent with it: id 4 gives the catalogue sentence and 'x' never
  // appears.
  it.each([
    [
      'an experience id',
      { Experiencia: { Id: 4, Name: 'x' }, Experience: null },
      'More than 3 years of experience teaching',
    ],
    [
      'an id of 0 takes the name',
      { Experiencia: { Id: 0, Name: '2 years' }, Experience: null },
      '2 years of experience teaching',
    ],
    ['only the other record', { Experiencia: null, Experience: { Name: '1 year' } }, '1 year of experience teaching'],
    ['none', { Experiencia: null, Experience: null }, ''],
  ])('experience with %s', (_case, tutor, expected) => {
    expect(experienceText(tutor, t)).toBe(expected);
  });

  it('studies: a catalogue heading or " · - ", the name as sent, and a mark in the interface language for unfinished ones', () => {
    expect(
      studyTexts(
        {
          Estudios: [
            { EstudioId: 1, Name: 'Bachillerato', Finished: true },
            { EstudioId: 0, Name: 'Physics', Finished: false },
          ],
        },
        t,
      ),
    ).toEqual([
      { heading: `${t('dic_estudio_1')}: `, text: 'Bachillerato' },
      { heading: ' · - ', text: 'Physics (in progress)' },
    ]);
  });

  // Id 1 turns 'Español' into "Spanish", while id 0 keeps the display name. Level 9 has no text,
  // yet the colon and space remain.
  it('languages: the catalogue name or the display name, and the level when known', () => {
    expect(
      languageTexts(
        {
          SpeakLanguages: [
            { Id: 1, DisplayName: 'Español', SpeakLangLevel: 5 },
            { Id: 11, DisplayName: 'Català', SpeakLangLevel: 6 },
            { Id: 0, DisplayName: 'Klingon', SpeakLangLevel: 2 },
            { Id: 0, DisplayName: 'Latin', SpeakLangLevel: 9 },
          ],
        },
        t,
      ),
    ).toEqual(['Spanish: Native', 'Catalan: Bilingual', 'Klingon: Conversational skills', 'Latin: ']);
  });
});
