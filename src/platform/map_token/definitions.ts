/** The map SDK's access token, set once at start-up and read when a map is created. */
export interface MapAccessToken {
  set(token: string): Promise<void>;
  get(): string;
}
