/*
 * The route gathers a learner's figures from three documents and answers with a PDF that is
 * assembled as a string. Reading and drawing are kept apart by a plain facts object, so the
 * drawing can be tested without a store. All text passes through one function that reduces it to
 * printable ASCII, and the PDF's lengths and offsets depend on that.
 */
import { HttpResponse, http } from 'msw';
import { asInt, asMap, asMapOrEmpty, asText, asTextList } from '../../core/json';
import { apiUrl, type LocalArea, type LocalBackendContext, requestUid, unauthorized } from '../context';

/**
 * The name may be empty, in which case the report says Student. The topic lists may have any
 * length, but only the first six of each are printed.
 */
export interface ParentReportFacts {
  readonly learnerName: string;
  readonly preparedOn: Date;
  readonly classesAttended: number;
  readonly streakDays: number;
  readonly homeworkDone: number;
  readonly questionsWorked: number;
  readonly topicsGoingWell: readonly string[];
  readonly topicsToFocusOn: readonly string[];
}

// The standard fonts speak Latin-1 at best: keep to printable ASCII so every viewer shows it.
function pdfText(text: string): string {
  // The order matters: typographic dashes and quotes get their plain forms first, because the last
  // step turns whatever is still outside printable ASCII into a question mark.
  const plain = text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/\u00B7/g, '-')
    .replace(/[^\x20-\x7E]/g, '?');
  // Parentheses delimit a PDF string and the backslash escapes. One pass handles all three, so an
  // added backslash is not escaped again.
  return `(${plain.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function listOrNone(topics: readonly string[]): string {
  return topics.length === 0 ? 'none yet' : topics.slice(0, 6).join(', ');
}

/** A one-page PDF of the report, built by hand: five objects, an xref table, a trailer. */
export function buildParentReportPdf(facts: ParentReportFacts): Uint8Array {
  const date = facts.preparedOn.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const lines: Array<[font: 'F1' | 'F2', size: number, text: string]> = [
    ['F1', 22, 'Vemora Classroom - Parent Report'],
    ['F2', 12, `Learner: ${facts.learnerName || 'Student'}`],
    ['F2', 12, `Prepared on ${date}`],
    ['F1', 14, 'This period'],
    ['F2', 12, `Classes attended: ${facts.classesAttended}`],
    ['F2', 12, `Current streak: ${facts.streakDays} day${facts.streakDays === 1 ? '' : 's'}`],
    ['F2', 12, `Homework completed: ${facts.homeworkDone}`],
    ['F2', 12, `Questions worked: ${facts.questionsWorked}`],
    ['F1', 14, 'Topics that are clicking'],
    ['F2', 12, listOrNone(facts.topicsGoingWell)],
    ['F1', 14, 'Topics to focus on'],
    ['F2', 12, listOrNone(facts.topicsToFocusOn)],
    ['F1', 14, 'A note from Mr D Tembar'],
    ['F2', 12, 'Keep encouraging short, regular practice. Little and often builds exam confidence.'],
  ];
  // PDF measures y from the bottom of the page, here 842 high. The title lands at 780 - 34 = 746
  // and the last of the 14 lines at 412.
  let y = 780;
  const drawn = lines.map(([font, size, text]) => {
    // The map callback changes y, so lines must be drawn in list order. Headings take a larger
    // step.
    y -= size >= 14 ? 34 : 22;
    return `BT /${font} ${size} Tf 56 ${y} Td ${pdfText(text)} Tj ET`;
  });
  const content = `${drawn.join('\n')}\n`;
  // An object's number is its position plus one, and references such as 4 0 R rely on it;
  // inserting an object means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it points at the object's first character.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the padding and the space before the line break have
  // to stay.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Every character is ASCII, so string offsets are byte offsets.
  return new TextEncoder().encode(pdf);
}

async function factsFor(context: LocalBackendContext, uid: string): Promise<ParentReportFacts> {
  const db = context.documents;
  // The three reads are independent and run together; a missing document counts as empty below.
  const [profile, gamification, progress] = await Promise.all([
    db.collection('studentProfiles').doc(uid).get(),
    db.collection('gamificationData').doc(uid).get(),
    db.collection('learnerProgress').doc(uid).get(),
  ]);
  const p = profile.data() ?? {};
  const g = gamification.data() ?? {};
  const progressData = progress.data() ?? {};
  const overall = asMapOrEmpty(progressData.overallStats);
  const going = new Set<string>();
  const focus = new Set<string>();
  let homework = 0;
  // Topics are merged over all subjects, each name once in the order first met, while homework
  // counts add up.
  for (const subject of Object.values(asMapOrEmpty(progressData.subjects))) {
    const map = asMap(subject);
    if (!map) continue;
    for (const topic of asTextList(map.topicsMastered)) going.add(topic);
    for (const topic of asTextList(map.topicsWeak)) focus.add(topic);
    homework += asInt(map.homeworkCompleted);
  }
  // The date comes from the back end's clock, and trimming removes the space left when one name is
  // empty.
  return {
    learnerName: `${asText(p.firstName)} ${asText(p.lastName)}`.trim(),
    preparedOn: new Date(context.now()),
    classesAttended: asInt(overall.totalSessions),
    streakDays: asInt(asMapOrEmpty(g.streak).current),
    homeworkDone: homework,
    questionsWorked: asInt(overall.totalQuestions),
    topicsGoingWell: [...going],
    topicsToFocusOn: [...focus],
  };
}

/** The parent report PDF, made from the learner's own documents. */
export const parentReportArea: LocalArea = (context: LocalBackendContext) => [
  http.get(apiUrl(context, '/mobile/student/parent-report.pdf'), async ({ request }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    // The uid from the request alone decides whose documents are read.
    const bytes = buildParentReportPdf(await factsFor(context, uid));
    return new HttpResponse(bytes, {
      status: 200,
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'inline; filename="vemora-parent-report.pdf"',
        'Cache-Control': 'no-store',
      },
    });
  }),
];
