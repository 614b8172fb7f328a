import { describe, expect, it } from 'vitest';
import { createSheet } from './sheet';

describe('a sheet', () => {
  it('starts closed, not dismissible, 0 px high', () => {
    const sheet = createSheet();
    expect(sheet).toMatchObject({ isOpen: false, canDismiss: false, height: 0 });
    expect(sheet.getHeight()).toBe('0px');
  });

  it('runs the callback before opening and after closing', () => {
    const sheet = createSheet();
    const seen: boolean[] = [];
    sheet.open(() => seen.push(sheet.isOpen));
    expect(sheet.isOpen).toBe(true);
    sheet.close(() => seen.push(sheet.isOpen));
    expect(seen).toEqual([false, false]);
  });

  it("closes when swiped away and reports the owner's height", () => {
    const sheet = createSheet();
    sheet.open();
    sheet.height = 420;
    sheet.onDidDismiss();
    expect(sheet.isOpen).toBe(false);
    expect(sheet.getHeight()).toBe('420px');
  });
});
