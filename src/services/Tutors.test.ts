/*
 * Checks how a tutor's profile and reviews are requested and how loosely typed replies are
 * narrowed. Each test scripts one reply, makes one call through a fresh service and compares
 * either the recorded request or the narrowed result. The tests separate replies that are unusable
 * as a whole, which give null, from single fields that fall back while the rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { json, sentAs, withRecordingServer } from '../testing/recordingServer';
import { Tutors } from './Tutors';

/**
 * A profile without a numeric price is rejected, so replies meant to be accepted include this one.
 */
const PRICE = { Value: 25, Currency: { Symbol: '€' } };

describe('Tutors profile and opinions', () => {
  const server = withRecordingServer();

  const tutors = async (token?: string) => new Tutors((await createTestApp({ server, token })).http);

  // `getTutorDetail` asks for the token as 'optional', so a guest's header is present but empty,
  // unlike in `getOpinions`, where it is absent even for a student.
  it.each([
    ['a guest sends the header empty', undefined, ''],
    ['a student sends the token', 'tok-9', 'tok-9'],
  ])('getTutorDetail: %s', async (_case, token, header) => {
    server.reply('tutor/gtdapp', json({ Id: 5, Price: PRICE }));
    await (await tutors(token)).getTutorDetail('5', 'it', 2);
    expect(sentAs(server.requests[0])).toEqual({
      method: 'GET',
      path: '/api/api/tutor/gtdapp',
      fields: 'tutorId=5&tutorLanguage=it&currId=2',
      token: header,
    });
  });

  // `Id` and a numeric `Price.Value` are both needed; lacking either voids the whole profile
  // instead of leaving a gap in it.
  it.each([
    ['no Price', { Id: 5, Name: 'Ana' }],
    ['a Price without a number', { Id: 5, Price: { Value: 'free' } }],
    ['no Id', { Price: PRICE }],
    ['no record', [1, 2]],
  ])('a profile with %s is no profile', async (_case, body) => {
    server.reply('tutor/gtdapp', json(body));
    await expect((await tutors()).getTutorDetail(5, 'en', 3)).resolves.toBeNull();
  });

  // Text where a list belongs gives null, while a list only loses its unreadable entries, here the
  // 3 and the pack without a value. `EstudioId` '2' becomes 2, `Finished` 'yes' counts as false,
  // and a currency without a symbol gets ''.
  it('narrows lists and records of the wrong type to their absence', async () => {
    server.reply(
      'tutor/gtdapp',
      json({
        Id: 5,
        Price: PRICE,
        Materias: 'Maths',
        Estudios: [{ EstudioId: '2', Name: 'BSc', Finished: 'yes' }, 3],
        SpeakLanguages: null,
        Summary: 42,
        Experiencia: 'long',
        PackPrices: [{ Value: 20, Currency: { Symbol: '€' }, PriceType: 3, Status: 2 }, { PriceType: 4 }],
        OriginPrice: { Value: 30, Currency: {} },
      }),
    );
    const tutor = await (await tutors()).getTutorDetail(5, 'en', 3);
    expect(tutor).toMatchObject({
      Materias: null,
      Estudios: [{ EstudioId: 2, Name: 'BSc', Finished: false }],
      SpeakLanguages: null,
      Summary: null,
      Experiencia: null,
      PackPrices: [{ Value: 20, PriceType: 3, Status: 2 }],
      OriginPrice: { Value: 30, Currency: { Symbol: '' } },
    });
  });

  // A review with a missing score or a message of the wrong type is kept, with 0 and null in their
  // place. The empty `noLang` is still sent, as `noLang=`.
  it('getOpinions sends the paging values with no token and reads the reviews inside Item2', async () => {
    server.reply(
      'tutor/go2',
      json({
        Item1: 9,
        Item2: {
          TutorValoracion: [
            { Username: 'Eva', Valoracion: 4.5, Message: 'Great' },
            { Username: 'Leo', Message: 7 },
          ],
          ValorationsWithUid: 2,
          ValorationsWithUname: 0,
          MoreOpinions: true,
        },
      }),
    );
    const reply = await (await tutors('tok')).getOpinions({ tutorId: 5, rows: 3, q: 0, qr: 0, lang: 'es', noLang: '' });
    expect(sentAs(server.requests[0])).toEqual({
      method: 'GET',
      path: '/api/api/tutor/go2',
      fields: 'tid=5&r=3&q=0&qr=0&lang=es&noLang=',
      token: undefined,
    });
    expect(reply).toEqual({
      TutorValoracion: [
        { Username: 'Eva', Valoracion: 4.5, Message: 'Great' },
        { Username: 'Leo', Valoracion: 0, Message: null },
      ],
      ValorationsWithUid: 2,
      MoreOpinions: true,
    });
  });

  it('getOpinions gives null without Item2', async () => {
    server.reply('tutor/go2', json({ Item1: 0 }));
    await expect(
      (await tutors()).getOpinions({ tutorId: 5, rows: 3, q: 0, qr: 0, lang: 'es', noLang: '' }),
    ).resolves.toBeNull();
  });
});
