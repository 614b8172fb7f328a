import { describe, expect, it } from 'vitest';
import { dialogName, UNTITLED_DIALOG_LABEL } from './sheetHandle';

const sheet = (html: string) => {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
};

describe('the name of a sheet’s dialog', () => {
  it.each([
    ['<p>🎉</p><h2>Skvelé!</h2><h3>Vďaka partnerovi</h3>', 'Skvelé!'],
    ['<p data-dialog-title>😢<br>Chyba!</p><h2>iné</h2>', '😢 Chyba!'],
    ['<h2>Daruj energiu<br /><span class="x">na dobrú vec</span></h2>', 'Daruj energiu na dobrú vec'],
    ['<h2><span aria-hidden="true">🎉</span><br />Skvelé!</h2>', 'Skvelé!'],
    ['<h2>  Aktuálny\n  prehľad </h2>', 'Aktuálny prehľad'],
    ['<p>bez nadpisu</p>', UNTITLED_DIALOG_LABEL],
    ['<h2> </h2>', UNTITLED_DIALOG_LABEL],
  ])('%s is named "%s"', (html, name) => {
    expect(dialogName(sheet(html))).toBe(name);
  });
});
