import { describe, expect, it } from 'vitest';
import { drawAlgorithmVersion, drawCommitment, drawWinners, type DrawWire } from '@movena/contract';
import { createDrawService } from './DrawService';
import { drawCheckText } from './drawCheckText';

const seed = '5e'.repeat(32);
const eligible = [2, 3, 7, 9, 11].map((number) => ({ number, name: `Účastník ${number}` }));

async function publishedDraw(): Promise<DrawWire> {
  return {
    competition_id: 1,
    status: 'drawn',
    algorithm: drawAlgorithmVersion,
    commitment: await drawCommitment(seed),
    committed_at: '2026-06-01T10:00:00.000Z',
    seed,
    eligible,
    winners_count: 2,
    winners: await drawWinners(seed, eligible, 2),
    drawn_at: '2026-06-20T10:00:00.000Z',
    own_number: null,
  };
}

describe('checking a draw on the phone', () => {
  const service = createDrawService({ api: () => ({}) as never });

  it('says the draw checks out as published', async () => {
    expect(drawCheckText(await service.verify(await publishedDraw()))).toMatch(/^Žrebovanie sedí/);
  });

  it.each<[string, (draw: DrawWire) => DrawWire]>([
    ['a changed seed', (d) => ({ ...d, seed: '5f'.repeat(32) })],
    ['a changed list', (d) => ({ ...d, eligible: d.eligible!.slice(1) })],
    ['the list in another order', (d) => ({ ...d, eligible: [...d.eligible!].reverse() })],
    ['a draw not made yet', (d) => ({ ...d, status: 'committed', seed: null, winners: null })],
  ])('says it does not with %s', async (_, change) => {
    expect(drawCheckText(await service.verify(change(await publishedDraw())))).toMatch(/^Žrebovanie nesedí/);
  });
});
