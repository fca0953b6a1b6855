/** The device's rear camera as a live picture. */
export interface Camera {
  /** Opens the camera; rejects when it is refused or there is none. The caller stops the stream. */
  open(): Promise<MediaStream>;
}

/** Stops every track of a stream the camera gave. */
export function releaseCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
