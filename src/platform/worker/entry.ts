// Entry of the web worker bundle: answers task requests posted by the worker adapter.
import { answer, type TaskRequest } from './tasks';

self.onmessage = (event: MessageEvent<TaskRequest>) => {
  self.postMessage(answer(event.data));
};
