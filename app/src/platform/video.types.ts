export interface EmbeddedVideoProps {
  videoId: string;
  width: number;
  height: number;
  /** Plays while true; false pauses. */
  playing: boolean;
  /**
   * Web: what false in `playing` does. By default the frame is taken away; a
   * player the reader started keeps its frame and is paused in place.
   */
  pauseInPlace?: boolean;
  /** Called once when the player cannot be loaded (no connection, a refused or unknown video). */
  onError?: () => void;
}
