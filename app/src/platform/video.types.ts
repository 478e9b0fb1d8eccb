export interface EmbeddedVideoProps {
  videoId: string;
  width: number;
  height: number;
  /** Plays while true; false pauses. */
  playing: boolean;
  /** Called once when the player cannot be loaded (no connection, a refused or unknown video). */
  onError?: () => void;
}
