import type { Migration, MigrationProvider } from 'kysely';
import * as core from './001_core';
import * as content from './002_content';
import * as childIndexes from './003_child_indexes';
import * as hardening from './004_hardening';
import * as mailSlot from './005_mail_slot';
import * as photoThumbnail from './006_photo_thumbnail';
import * as runningTotals from './007_running_totals';
import * as rankingIndex from './008_ranking_index';
import * as donationTotals from './009_donation_totals';
import * as signInBackoff from './010_sign_in_backoff';
import * as operators from './030_operators';
import * as consoleContent from './031_console_content';
import * as totpStep from './032_totp_step';
import * as draws from './040_draws';
import * as moneyTrail from './041_money_trail';
import * as announcements from './042_announcements';
import * as ticketThread from './043_ticket_thread';
import * as dayReads from './050_day_reads';
import * as garminLinks from './060_garmin_links';
import * as addressLookups from './061_address_lookups';
import * as pictureSizes from './097_picture_sizes';

/** Numbered migrations, applied in name order; a new one gets the next number and is listed here. */
const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_content': content,
  '003_child_indexes': childIndexes,
  '004_hardening': hardening,
  '005_mail_slot': mailSlot,
  '006_photo_thumbnail': photoThumbnail,
  '007_running_totals': runningTotals,
  '008_ranking_index': rankingIndex,
  '009_donation_totals': donationTotals,
  '010_sign_in_backoff': signInBackoff,
  '030_operators': operators,
  '031_console_content': consoleContent,
  '032_totp_step': totpStep,
  '040_draws': draws,
  '041_money_trail': moneyTrail,
  '042_announcements': announcements,
  '043_ticket_thread': ticketThread,
  '050_day_reads': dayReads,
  '060_garmin_links': garminLinks,
  '061_address_lookups': addressLookups,
  '097_picture_sizes': pictureSizes,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
