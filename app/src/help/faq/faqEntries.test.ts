import { describe, expect, it } from 'vitest';
import { faqSections, SUPPORT_ADDRESS, type FaqEntry } from './faqEntries';

const formatted = (entries: FaqEntry[]) =>
  entries.filter(
    ({ answer }) => answer.some((b) => b.kind === 'list') && answer.some((b) => b.kind === 'paragraph'),
  ).length;

const links = (entries: FaqEntry[]) =>
  entries.flatMap(({ answer }) =>
    answer.flatMap((b) => (b.kind === 'paragraph' ? b.parts.filter((p) => typeof p !== 'string') : [])),
  );

describe('the FAQ', () => {
  it('has its three sections with 11, 8 and 7 entries; 5 iOS and 3 Android answers with steps', () => {
    expect(faqSections.map((s) => [s.heading, s.entries.length])).toEqual([
      ['Všeobecné otázky', 11],
      ['Detailné odpovede pre iOS', 8],
      ['Detailné odpovede pre Android', 7],
    ]);
    expect(formatted(faqSections[0].entries)).toBe(0);
    expect(formatted(faqSections[1].entries)).toBe(5);
    expect(formatted(faqSections[2].entries)).toBe(3);
  });

  it('names the support address and links the donation video, each opening outside the app', () => {
    expect(links(faqSections[0].entries)).toEqual([
      { text: SUPPORT_ADDRESS, href: `mailto:${SUPPORT_ADDRESS}` },
      { text: 'krátke video', href: expect.stringMatching(/^https:\/\//) },
    ]);
  });
});
