import type { Deps } from '../context';
import { creditWindow } from '../lib/days';
import { withInstanceLock } from '../db/locks';
import { purgeLapsed } from './retention';
import { createDraws } from '../trust/draws';
import { createAnnouncements } from '../announcements/announcements';

/**
 * The daily "calories about to expire" reminder: for everyone whose calorie switch is on and who still has
 * calories on the day that drops out of the window tonight. The source key names the day, so running it
 * hourly, or on several instances, sends it once per user and day.
 */
export async function sendExpiryReminders(deps: Deps): Promise<number> {
  const now = deps.clock.now();
  const lastDay = creditWindow(now, deps.config.timeZone)[0];
  const rows = await deps.repositories.reminders.unspentDays(lastDay);
  let sent = 0;
  for (const row of rows) {
    const kcal = Math.floor((row.amount - row.amount_spent) / 1000);
    if (kcal < 1) continue;
    sent += await deps.reminders.publish({
      kind: 'calories',
      title: `Dnes ti vyprší ${kcal} kcal`,
      text: 'Kalórie môžeš darovať 7 dní. Venuj ich príbehu skôr, než prepadnú.',
      route: 'stories.index',
      routeId: null,
      button: false,
      sourceKey: `expiring:${lastDay}`,
      userIds: [row.user_id],
    });
  }
  return sent;
}

/**
 * Announces stories and competitions whose publication time has come within the last day (they may be
 * entered ahead of time). Each has its source key, so every user is told once.
 */
export async function announcePublished(deps: Deps): Promise<number> {
  const now = deps.clock.now();
  const since = new Date(now.getTime() - 86_400_000).toISOString();
  const until = now.toISOString();
  const { reminders } = deps.repositories;
  const [stories, competitions] = await Promise.all([
    reminders.storiesPublished(since, until),
    reminders.competitionsPublished(since, until),
  ]);
  let sent = 0;
  for (const s of stories) {
    const who = s.is_hidden ? null : [s.name, s.surname].filter(Boolean).join(' ');
    sent += await deps.reminders.publish({
      kind: 'story',
      title: who ? `Nový príbeh: ${who}` : 'Nový príbeh čaká na tvoju pomoc',
      text: s.headline,
      imageThumbnail: s.image,
      route: 'stories.show',
      routeId: s.id,
      sourceKey: `story:${s.id}`,
    });
  }
  for (const c of competitions) {
    sent += await deps.reminders.publish({
      kind: 'competition',
      title: `Nová súťaž: ${c.name}`,
      imageThumbnail: c.image_thumbnail,
      route: 'competitions.show',
      routeId: c.id,
      sourceKey: `competition:${c.id}`,
    });
  }
  return sent;
}

/** The services the scheduled jobs use beside `deps`; the schedule builds them once. */
function jobServices(deps: Deps) {
  return { draws: createDraws(deps), announcements: createAnnouncements(deps) };
}

type JobServices = ReturnType<typeof jobServices>;

/** Commits the competitions entered without a commitment, and retries the winners' messages of a draw. */
async function drawJobs(deps: Deps, draws: JobServices['draws']): Promise<void> {
  await draws.commitRunning(deps.clock.now().toISOString());
  await draws.notifyWinners();
}

/** The local hour of the server's time zone. */
function localHour(deps: Deps): number {
  return Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: deps.config.timeZone,
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(deps.clock.now()),
  );
}

/**
 * One tick of the scheduled jobs. Every instance ticks, but the jobs run on one of them at a time: the
 * instance that holds the lock does them, the others skip this tick. Answers whether this one ran them.
 */
export async function runScheduledJobs(
  deps: Deps,
  services: JobServices = jobServices(deps),
): Promise<boolean> {
  const ran = await lockedJobs(deps, services).catch((error: unknown) => {
    deps.metrics.jobRun('failed');
    throw error;
  });
  deps.metrics.jobRun(ran ? 'ran' : 'skipped');
  return ran;
}

/** The jobs of one tick, when this instance takes the lock; false when another holds it. */
async function lockedJobs(deps: Deps, { draws, announcements }: JobServices): Promise<boolean> {
  const ran = await withInstanceLock(deps.db, 'scheduled-jobs', false, async () => {
    const jobs: [string, () => Promise<unknown>][] = [
      ['announcing new content failed', () => announcePublished(deps)],
      ['purging lapsed tokens and keys failed', () => purgeLapsed(deps)],
      ["draw commitments or winners' messages failed", () => drawJobs(deps, draws)],
      ['sending announcements failed', () => announcements.runDue()],
    ];
    if (localHour(deps) >= 18) jobs.push(['expiry reminders failed', () => sendExpiryReminders(deps)]);
    // One failing job does not keep the others from running.
    await Promise.all(jobs.map(([failure, job]) => job().catch((err) => deps.log.error({ err }, failure))));
    return true;
  });
  return ran === true;
}

/**
 * Announces new stories and competitions every 5 minutes; the expiry reminders run from 18:00 local time.
 * One tick at a time; the answer stops the schedule and waits for a tick under way, so a shutdown never
 * cuts a job off with its lock held.
 */
export function scheduleReminderJobs(deps: Deps): () => Promise<void> {
  const services = jobServices(deps);
  let running: Promise<void> | null = null;
  const tick = () => {
    if (running) return;
    running = runScheduledJobs(deps, services)
      .then(
        () => undefined,
        (err: unknown) => deps.log.error({ err }, 'scheduled jobs failed'),
      )
      .finally(() => (running = null));
  };
  const timer = setInterval(tick, 5 * 60_000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
