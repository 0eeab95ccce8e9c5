/** Tells assistive software something that changed on screen, without moving the focus. */
export interface Announcer {
  /** Read out politely: after what is being read now. */
  announce(text: string): void;
}
