/*
 * Fills a new database with demo conversations whose times are counted back from the moment of
 * seeding, so they look recent whenever it runs. The demo document is written to the uploads
 * folder first, then each conversation is opened, given its messages in order and marked read for
 * the sides that have seen it. The demo users must exist by then. `messages.test.ts` relies on
 * this data, such as Ana's two unread conversations and Ben's unanswered message.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxContext } from '../module';
import { DEMO, userIdByEmail } from '../seed/demoAccounts';
import { addMessage, findParticipant, openConversation, markRead, type Content } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The document attached in the demo conversation: a one-page PDF written into the uploads folder. */
const DEMO_DOCUMENT = 'messages/demo-exercise-sheet.pdf';

/**
 * Builds the file by hand, recording where each object starts for the table at the end. `text`
 * goes unescaped into a PDF string, so it must have no backslash or unpaired parenthesis, and only
 * Latin-1 characters.
 */
function onePagePdf(text: string): Buffer {
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its place here plus one, and references such as `5 0 R` use these
  // numbers, so reordering the list means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    // Length in characters equals the offset in bytes because the file is saved as Latin-1. The
    // header takes 9, so object 1 starts at 9; it is 49 long, so object 2 starts at 58.
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // The table begins with the required free entry 0, so five objects give a count of 6, here and
  // in `/Size`.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the line
  // break: 58 becomes `0000000058 00000 n `.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

interface Line {
  from: 'student' | 'tutor';
  /** How long before the seeding the message was sent. */
  ago: number;
  /**
   * Either a text or the path of a file relative to the uploads folder.
   */
  content: Content;
}

interface DemoConversation {
  student: string;
  tutor: string;
  lines: Line[];
  /** Whether each side has opened the conversation since its last message. */
  readByStudent: boolean;
  readByTutor: boolean;
}

const text = (body: string): Content => ({ body });

/**
 * Lines run from oldest to newest, so `ago` must shrink within a conversation. Marc and Lucía have
 * none together, because a test needs a pair that has never written.
 */
const conversations: DemoConversation[] = [
  {
    // Unread for Ana: Lucía answered this morning.
    student: DEMO.ana,
    tutor: DEMO.lucia,
    readByStudent: false,
    readByTutor: true,
    lines: [
      {
        from: 'student',
        ago: 3 * DAY + 2 * HOUR,
        content: text('Hola Lucía, I would like to practise Spanish conversation.'),
      },
      { from: 'tutor', ago: 3 * DAY + HOUR, content: text('¡Hola Ana! Of course. What level are you?') },
      { from: 'student', ago: DAY + 3 * HOUR, content: text('Around B1. Could we meet on weekday evenings?') },
      { from: 'tutor', ago: 40 * MINUTE, content: text('Yes, Tuesdays and Thursdays after 18:00 work for me.') },
    ],
  },
  {
    // The attached document; Marc's latest note is Ana's second unread message.
    student: DEMO.ana,
    tutor: DEMO.marc,
    readByStudent: false,
    readByTutor: true,
    lines: [
      { from: 'student', ago: 9 * DAY, content: text('Bonjour Marc, could you send me exercises before our class?') },
      { from: 'tutor', ago: 8 * DAY + 5 * HOUR, content: text('Here is the sheet we will go through.') },
      { from: 'tutor', ago: 8 * DAY + 5 * HOUR - MINUTE, content: { attachment: DEMO_DOCUMENT } },
      { from: 'student', ago: 8 * DAY, content: text('Thank you, see you on Friday!') },
      { from: 'tutor', ago: 26 * HOUR, content: text('Remember to bring the sheet, we start with exercise 3.') },
    ],
  },
  {
    // Marc has not answered Ben yet: opening it shows him the first-answer guidance.
    student: DEMO.ben,
    tutor: DEMO.marc,
    readByStudent: true,
    readByTutor: false,
    lines: [
      { from: 'student', ago: 2 * HOUR, content: text('Hi Marc, can you help me prepare for my calculus exam?') },
    ],
  },
  {
    student: DEMO.ben,
    tutor: DEMO.lucia,
    readByStudent: true,
    readByTutor: true,
    lines: [
      { from: 'student', ago: 20 * DAY, content: text('Hello, do you offer packs of classes?') },
      { from: 'tutor', ago: 19 * DAY, content: text('Yes, packs of 5 and 10 classes, see my profile.') },
    ],
  },
];

function writeDemoDocument(uploadsDir: string): void {
  const path = join(uploadsDir, DEMO_DOCUMENT);
  // An existing file is kept, so a changed text shows only after the old file is deleted.
  if (existsSync(path)) return;
  mkdirSync(join(uploadsDir, 'messages'), { recursive: true });
  writeFileSync(path, onePagePdf('Exercise sheet: fractions and percentages'));
}

export function seedConversations(ctx: SandboxContext): void {
  writeDemoDocument(ctx.uploadsDir);
  // Read once, so the gaps between messages are exactly those in the list.
  const now = ctx.now();
  for (const demo of conversations) {
    const student = findParticipant(ctx.db, userIdByEmail(ctx.db, demo.student));
    const tutor = findParticipant(ctx.db, userIdByEmail(ctx.db, demo.tutor));
    // Stops the seeding instead of leaving a demo conversation out.
    if (!student || !tutor) throw new Error(`demo conversation ${demo.student} / ${demo.tutor} lacks a user`);
    // The student opens each conversation, matching the first line of each list.
    const conversation = openConversation(ctx.db, student, tutor, true);
    for (const line of demo.lines) {
      const sender = line.from === 'student' ? student : tutor;
      // `ago` is in milliseconds: 26 hours takes 93,600,000 off `now`.
      addMessage(ctx.db, conversation.id, sender.id, line.content, now - line.ago);
    }
    // Done after the last line is stored, as the flags describe the state since the last message.
    if (demo.readByStudent) markRead(ctx.db, conversation.id, student.id);
    if (demo.readByTutor) markRead(ctx.db, conversation.id, tutor.id);
  }
}
