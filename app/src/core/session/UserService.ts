/** Everything under `users/{id}`: the user, donations, activity upload, reminders, devices, Garmin. */
import type {
  ActivityUpload,
  CalendarPage,
  DeviceRegistration,
  GarminTicketAnswer,
  RemindersPage,
  SpendingsPage,
  UserPatchRequest,
  UserWire,
} from '@movena/contract';
import { activitiesPath, commonStatus, userPaths } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, failure, isFailure, isPagedBody, isRecord, type ApiResult } from '@/core/api/ApiResult';
import type { EnvironmentRecord } from '@/core/config/AppConfig';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import type { SessionState } from './sessionState';
import type { InAppBrowser } from './InAppBrowser';
import type { TokenStore } from './TokenStore';

export interface UserServiceDeps {
  api: () => ApiClient;
  auth: () => SessionState;
  tokenStore: Pick<TokenStore, 'getTokenableId'>;
  inAppBrowser: InAppBrowser;
  environment: () => EnvironmentRecord;
  notify: (options: NotificationOptions) => Promise<unknown>;
  navigate: (path: string) => unknown;
}

export interface UserLoadOptions {
  /** An answer at most this old (ms) serves instead of a new request. @default 0 */
  reuseWithinMs?: number;
}

export interface UserService {
  /** Loads the user (a load still under way is shared) and lays it into the session. */
  getUserData(userId?: number | null, options?: UserLoadOptions): Promise<ApiResult<UserWire>>;
  changeData(fields: UserPatchRequest): Promise<ApiResult<UserWire>>;
  storeActivities(payload: ActivityUpload): Promise<ApiResult<unknown>>;
  getUserSpendingCalendar(page?: number): Promise<ApiResult<CalendarPage>>;
  getUserSpendingHistory(page?: number): Promise<ApiResult<SpendingsPage>>;
  getReminders(page?: number): Promise<ApiResult<RemindersPage>>;
  storeDeviceTokens(device: DeviceRegistration): Promise<ApiResult<unknown>>;
  /** Opens the Garmin link page; once it is closed, reloads the user and goes to `targetPath`. */
  connectUserToGarmin(targetPath: string): Promise<ApiResult<unknown> | void>;
}

export const GARMIN_NOT_LINKED_MESSAGE =
  'Synchronizácia Garmin Connect nebola úspešná. Skontrolujte Profil > Nastavenia > Nastavenia synchronizácie.';

/** The warning after a failed Garmin link: long, so it stays a while, below the header it would cover. */
export const GARMIN_NOT_LINKED_TOAST = {
  message: GARMIN_NOT_LINKED_MESSAGE,
  role: 'warning',
  position: 'top',
  belowHeader: true,
  dismissible: true,
  duration: 4000,
} as const satisfies NotificationOptions;

function isUserBody(body: unknown): body is UserWire {
  return isRecord(body) && (typeof body.id === 'number' || typeof body.id === 'string');
}

function isObjectBody(body: unknown): body is Partial<UserWire> {
  return isRecord(body);
}

function pageNumber(page: number | undefined): number {
  return Number.isInteger(page) && (page as number) > 0 ? (page as number) : 1;
}

export function createUserService(deps: UserServiceDeps): UserService {
  const loadedId = () => deps.auth().authUserState.id ?? null;

  /** The loaded user's id, or the stored owner id right after sign-in, before the user is loaded. */
  async function ownerId(): Promise<number | null> {
    return loadedId() ?? (await deps.tokenStore.getTokenableId());
  }

  async function withUser<T>(
    send: (id: number) => Promise<ApiResult<T>>,
    id: number | null = loadedId(),
  ): Promise<ApiResult<T>> {
    if (id === null || id === undefined) return failure('no-user');
    return send(id);
  }

  let lastLoad: { id: number; at: number; result: ApiResult<UserWire> } | null = null;

  async function loadUserData(id: number): Promise<ApiResult<UserWire>> {
    const result = expectBody(await deps.api().get<UserWire>(userPaths.user(id)), isUserBody);
    if (!isFailure(result)) {
      await deps.auth().loadUser(result);
      lastLoad = { id, at: Date.now(), result };
    }
    return result;
  }

  /**
   * Loads of a user still under way, by id: at start the route guard and the feed both ask for the
   * user a moment apart, and the second takes the first one's answer instead of a request of its own.
   */
  const loadsInFlight = new Map<number, Promise<ApiResult<UserWire>>>();

  async function getUserData(
    userId?: number | null,
    { reuseWithinMs = 0 }: UserLoadOptions = {},
  ): Promise<ApiResult<UserWire>> {
    const id = userId ?? (await ownerId());
    if (id === null || id === undefined) return failure('no-user');
    const running = loadsInFlight.get(id);
    if (running) return running;
    if (lastLoad?.id === id && Date.now() - lastLoad.at < reuseWithinMs) return lastLoad.result;
    const load = loadUserData(id).finally(() => loadsInFlight.delete(id));
    loadsInFlight.set(id, load);
    return load;
  }

  return {
    getUserData,

    async changeData(fields) {
      const result = expectBody(
        await withUser((user) => deps.api().patch<UserWire>(userPaths.user(user), fields)),
        isObjectBody,
      );
      if (!isFailure(result)) await deps.auth().updateUser(result);
      return result as ApiResult<UserWire>;
    },

    storeActivities: (payload) => withUser((user) => deps.api().post(activitiesPath(user), payload)),

    async getUserSpendingCalendar(page) {
      const result = await withUser((user) =>
        deps.api().get<CalendarPage>(userPaths.calendar(user, pageNumber(page))),
      );
      return expectBody(result, (body): body is CalendarPage => isPagedBody(body));
    },

    async getUserSpendingHistory(page) {
      const result = await withUser((user) =>
        deps.api().get<SpendingsPage>(userPaths.spendings(user, pageNumber(page))),
      );
      return expectBody(result, (body): body is SpendingsPage => isPagedBody(body));
    },

    async getReminders(page) {
      const result = await withUser((user) =>
        deps.api().get<RemindersPage>(userPaths.reminders(user, pageNumber(page))),
      );
      return expectBody(result, (body): body is RemindersPage => isPagedBody(body));
    },

    async storeDeviceTokens(device) {
      return withUser((user) => deps.api().put(userPaths.devices(user), device), await ownerId());
    },

    async connectUserToGarmin(targetPath) {
      const id = loadedId();
      if (id === null) return failure('no-user');
      // A single-use ticket lets the page link this account without the bearer token ever
      // appearing in an address; a server without tickets (404) takes the page as it is.
      const ticket = await deps.api().post<GarminTicketAnswer>(userPaths.garminTickets(id));
      let linkTicket: string | undefined;
      if (!isFailure(ticket) && isRecord(ticket.data) && typeof ticket.data.ticket === 'string') {
        linkTicket = ticket.data.ticket;
      } else if (!(isFailure(ticket) && ticket.status === commonStatus.notFound)) {
        return isFailure(ticket) ? ticket : failure('invalid-body', { data: ticket.data });
      }

      const { inAppBrowser } = deps;
      inAppBrowser.addBrowserFinishedEvent(async () => {
        const reload = await getUserData();
        if (!isFailure(reload) && reload.status === 200 && !deps.auth().authUserState.isGarminConnected) {
          // A toast that cannot be shown must not keep the user on the page they just closed.
          await deps.notify(GARMIN_NOT_LINKED_TOAST).catch(() => undefined);
        }
        await deps.navigate(targetPath);
        await inAppBrowser.clearBrowserEvents();
      });
      try {
        await inAppBrowser.openInApp(
          `${deps.environment().API_BASE_URL}${userPaths.garminRedirect(id, linkTicket)}`,
        );
      } catch {
        // No page was shown, so none will close: the waiting listener goes, and the caller is told.
        await inAppBrowser.clearBrowserEvents().catch(() => undefined);
        return failure('browser');
      }
    },
  };
}
