/** Small key-value settings that stay on the device. Failures reject; callers that can live without them ignore them. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
