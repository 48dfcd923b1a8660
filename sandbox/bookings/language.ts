const LANGUAGES = ['en', 'es', 'fr', 'it'] as const;

/** The subjects' name column for an interface language (English for anything unknown). */
export function nameColumn(language: string | undefined): `name_${(typeof LANGUAGES)[number]}` {
  const known = LANGUAGES.find((code) => code === language);
  return `name_${known ?? 'en'}`;
}
