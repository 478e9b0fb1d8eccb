export interface EmbeddedVideoProps {
  videoId: string;
  width: number;
  height: number;
  /** Plays while true; false pauses. */
  playing: boolean;
}
