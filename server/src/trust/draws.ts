import {
  drawAlgorithmVersion,
  drawCommitment,
  drawWinners,
  type DrawEntry,
  type DrawWinner,
  type DrawWire,
} from '@movena/contract';
import type { Deps } from '../context';
import { writeTransaction, type Db } from '../db';
import { createDrawsRepository, type DrawRow } from './drawsRepository';
import { createSeedVault, newSeed } from './seedVault';

/** Why a draw cannot start. */
export type DrawRefusal = 'not-found' | 'not-ended' | 'no-commitment' | 'drawn' | 'no-one-eligible';

export type DrawResult = { ok: true; draw: DrawWire } | { ok: false; refusal: DrawRefusal };

/** A frozen entry as stored: the wire entry and, for the winners' messages and own number, the user. */
interface StoredEntry extends DrawEntry {
  user_id: number;
}

/** The name as the ranking shows it: first name and the surname's initial. */
export function rankingName(name: string | null, surname: string | null): string {
  return `${name ?? ''} ${(surname ?? '').charAt(0)}`.trim();
}

function drawView(row: DrawRow, readerId: number | null): DrawWire {
  const stored: StoredEntry[] | null = row.eligible ? JSON.parse(row.eligible) : null;
  return {
    competition_id: row.competition_id,
    status: row.drawn_at ? 'drawn' : 'committed',
    algorithm: row.algorithm,
    commitment: row.commitment,
    committed_at: row.committed_at,
    seed: row.seed,
    eligible: stored && stored.map(({ number, name }) => ({ number, name })),
    winners_count: row.winners_count,
    winners: row.winners ? (JSON.parse(row.winners) as DrawWinner[]) : null,
    drawn_at: row.drawn_at,
    own_number: (readerId !== null && stored?.find((e) => e.user_id === readerId)?.number) || null,
  };
}

/**
 * Prize draws: a secret seed committed to before a competition ends, then one draw over the frozen list
 * of those who reached the required amount, with the seed revealed so anyone can recompute the winners.
 */
export function createDraws(deps: Deps) {
  const rows = createDrawsRepository(deps.db);
  const vault = createSeedVault(deps.config.drawSeedKey);

  /** Commits to a fresh seed for a competition that has none and is still running; a second call keeps the first. */
  async function commit(competitionId: number, now: string): Promise<void> {
    const seed = newSeed();
    await rows.insertCommitment({
      competition_id: competitionId,
      algorithm: drawAlgorithmVersion,
      commitment: await drawCommitment(seed),
      sealed_seed: vault.seal(seed),
      committed_at: now,
    });
  }

  /** The eligible participants of a competition in their stated order, numbered by order of joining. */
  async function eligibleOf(trx: Db, competitionId: number, required: number): Promise<StoredEntry[]> {
    const entrants = await rows.entrants(trx, competitionId);
    return entrants
      .map((row, index) => ({ row, number: index + 1 }))
      .filter(({ row }) => row.calories_spent >= required)
      .map(({ row, number }) => ({ number, name: rankingName(row.name, row.surname), user_id: row.user_id }));
  }

  const draws = {
    commit,

    /** Commits for every competition still running that has no commitment yet (entered some other way). */
    async commitRunning(now: string): Promise<number> {
      const open = await rows.uncommittedRunning(now);
      for (const id of open) await commit(id, now);
      return open.length;
    },

    /**
     * The public draw of a published competition; null for an unknown or unpublished one, and for one
     * without a commitment that can no longer get one (ended, or drawn before draws were recorded).
     */
    async read(competitionId: number, now: string, readerId: number | null): Promise<DrawWire | null> {
      const competition = await rows.publishedCompetition(competitionId, now);
      if (!competition) return null;
      let row = await rows.draw(competitionId);
      if (!row && competition.is_drawn === 0 && competition.expires_at > now) {
        await commit(competitionId, now);
        row = await rows.draw(competitionId);
      }
      return row ? drawView(row, readerId) : null;
    },

    /**
     * Draws the winners once, in the caller's write transaction `trx`. The draw row is claimed by a
     * conditional update (row-locked first on PostgreSQL; SQLite's write lock is taken at BEGIN IMMEDIATE),
     * so two operators starting at once get one draw. The winners' messages go after the commit.
     */
    async drawIn(
      trx: Db,
      competitionId: number,
      winnersCount: number,
      operatorId: number | null,
      now: string,
    ): Promise<DrawResult> {
      const competition = await rows.competition(trx, competitionId);
      if (!competition) return { ok: false, refusal: 'not-found' };
      const row = await rows.lockDraw(trx, competitionId);
      if (row?.drawn_at) return { ok: false, refusal: 'drawn' };
      if (competition.expires_at > now) return { ok: false, refusal: 'not-ended' };
      if (!row) return { ok: false, refusal: 'no-commitment' };

      const eligible = await eligibleOf(trx, competitionId, competition.amount_required);
      if (eligible.length === 0) return { ok: false, refusal: 'no-one-eligible' };
      const seed = vault.open(row.sealed_seed);
      const winners = await drawWinners(seed, eligible, winnersCount);
      const claimed = await rows.claimDraw(trx, competitionId, {
        seed,
        eligible: JSON.stringify(eligible),
        winners_count: winnersCount,
        winners: JSON.stringify(winners),
        drawn_at: now,
        drawn_by: operatorId,
      });
      if (!claimed) return { ok: false, refusal: 'drawn' };

      const userOf = new Map(eligible.map((e) => [e.number, e.user_id]));
      for (const winner of winners)
        await rows.placeWinner(trx, competitionId, userOf.get(winner.number) as number, winner.place);
      await rows.markDrawn(trx, competitionId, now);
      const drawn = await rows.draw(competitionId, trx);
      if (!drawn) throw new Error(`draw of competition ${competitionId} vanished in its own transaction`);
      return { ok: true, draw: drawView(drawn, null) };
    },

    /** The draw in a transaction of its own, then the winners' messages. */
    async draw(competitionId: number, winnersCount: number, operatorId: number | null, now: string) {
      const result = await writeTransaction(deps.db, (trx) =>
        draws.drawIn(trx, competitionId, winnersCount, operatorId, now),
      );
      if (result.ok) await draws.notifyWinners(competitionId);
      return result;
    },

    /** Sends the winners of drawn competitions their push and inbox reminder, once; a failed send is retried. */
    async notifyWinners(competitionId?: number): Promise<void> {
      for (const draw of await rows.unnotified(competitionId)) {
        const eligible: StoredEntry[] = JSON.parse(draw.eligible ?? '[]');
        const winners: DrawWinner[] = JSON.parse(draw.winners ?? '[]');
        const winnerIds = new Set(winners.map((w) => w.number));
        await deps.reminders.publish({
          kind: 'notice',
          title: `Si medzi výhercami súťaže ${draw.name}!`,
          text: 'Gratulujeme! Pozri sa, ako sme žrebovali. Podrobnosti o odovzdaní ceny ti pošleme e-mailom.',
          route: 'competitions.show',
          routeId: draw.competition_id,
          button: true,
          sourceKey: `draw-win:${draw.competition_id}`,
          userIds: eligible.filter((e) => winnerIds.has(e.number)).map((e) => e.user_id),
        });
        await rows.markNotified(draw.competition_id);
      }
    },
  };
  return draws;
}
