/** A registered listener; removing it stops further calls. */
export interface ListenerHandle {
  remove(): Promise<void>;
}
