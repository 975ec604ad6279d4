/*
 * The tests build the report PDF from fixed facts and read it back as Latin-1, where one character
 * is one byte, so string positions can be compared with the byte offsets in the file.
 */
import { describe, expect, it } from 'vitest';
import { buildParentReportPdf, type ParentReportFacts } from './parent_report';

/**
 * The name has parentheses, a backslash and a long dash to exercise the escaping, one day tests
 * the singular, and the empty list tests the fallback text.
 */
const facts: ParentReportFacts = {
  learnerName: 'Tariro (Tee) Moyo \\ Ndlovu — Chipo',
  preparedOn: new Date(2025, 2, 17),
  classesAttended: 4,
  streakDays: 1,
  homeworkDone: 2,
  questionsWorked: 31,
  topicsGoingWell: ['Algebra'],
  topicsToFocusOn: [],
};

const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('buildParentReportPdf', () => {
  it('writes a cross-reference table whose offsets point at each object', () => {
    const pdf = latin1(buildParentReportPdf(facts));
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    // Matches only entries in use, so the free entry 0 is not counted.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) => {
      expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true);
    });
    // The declared length must end exactly where endstream begins.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
    const streamStart = pdf.indexOf('stream\n') + 'stream\n'.length;
    expect(pdf.slice(streamStart + length)).toMatch(/^endstream/);
  });

  it('escapes the learner name and keeps to plain ASCII', () => {
    const pdf = latin1(buildParentReportPdf(facts));
    expect(pdf).toContain('(Learner: Tariro \\(Tee\\) Moyo \\\\ Ndlovu - Chipo)');
    expect(pdf).toContain('(Current streak: 1 day)');
    expect(pdf).toContain('(Topics to focus on)');
    expect(pdf).toContain('(none yet)');
    expect([...pdf].every((c) => c.charCodeAt(0) < 128)).toBe(true);
  });
});
