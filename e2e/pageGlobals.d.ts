// What the e2e suites and the bench put on the page's window from their init scripts, and read
// back in page.evaluate. Their shapes live in the scripts that write them.
interface Window {
  __bench: any;
  __benchAudio: any;
  __benchFailure: any;
  __benchPainted: any;
  __benchTapHandled: any;
  __fadeSamples: any;
  __pageFrames: any;
  __stopSampling: any;
  audioElements: any;
  engine: any;
  errorMessages: any;
  focusTrail: any;
  handler: any;
  harness: any;
  rxjs: any;
  sameDocument: any;
  seen: any;
  seenByHandler: any;
  sessionActions: any;
  sources: any;
}

interface HTMLMediaElement {
  __benchPlaying: any;
}
