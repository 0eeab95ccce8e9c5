import { LAUNCH_PAGE_ID } from './launchPage';

/** The prefix of the service worker's own caches; the downloaded tracks' caches are not its. */
export const SHELL_CACHE_ID = 'tunehall-shell';
/** The script element that holds the recovery in the exported page. */
export const RECOVERY_SCRIPT_ID = 'worker-recovery';
/** Set in the tab's session storage once a load has dropped the worker's copy. */
export const RECOVERED_KEY = 'tunehall-shell-recovered';
/** The element the app draws into. */
const ROOT_ID = 'root';

/**
 * Runs in the exported page before any of the app's scripts. When the page came from the
 * service worker and one of the app's own scripts cannot run (it does not parse, or it does not
 * load before the app took over), the worker's copy of the app is broken: its caches are dropped
 * and it is unregistered, so the next load comes from the network; if the app has not taken
 * over yet, that load is made at once. Once per tab: a load that finds it done already leaves
 * everything as it is, so a copy that cannot be dropped is never loaded again and again.
 * Offline nothing is dropped: the network would have nothing better to give.
 */
export function workerRecoveryScript(): string {
  const text = (value: string): string => JSON.stringify(value);
  // Plain ES5: it runs before anything the bundles bring along.
  return [
    '(function(){',
    'var sw=navigator.serviceWorker,store=null;',
    'try{store=window.sessionStorage}catch(e){}',
    // A load from the network is the recovery's own, or a page without the worker.
    `if(!sw||!sw.controller){try{if(store)store.removeItem(${text(RECOVERED_KEY)})}catch(e){}return}`,
    'var done=false;',
    'function say(t){try{console.warn("[worker] "+t)}catch(e){}}',
    'function ours(u){try{return new URL(u,location.href).origin===location.origin}catch(e){return false}}',
    'function tookOver(){',
    `var p=document.getElementById(${text(LAUNCH_PAGE_ID)});`,
    'if(p&&!p.classList.contains("lp-out"))return false;',
    `var r=document.getElementById(${text(ROOT_ID)});return !!r&&r.childElementCount>0}`,
    'function recover(why){',
    'if(done)return;done=true;',
    'var again=false,guarded=false;',
    `try{again=!!store&&store.getItem(${text(RECOVERED_KEY)})!==null}catch(e){}`,
    'if(again){say("The app failed to start from its offline copy again ("+why+"); it was dropped once already in this tab, so it is left as it is.");return}',
    'if(navigator.onLine===false){say("The app failed to start from its offline copy ("+why+"); it is kept while offline.");return}',
    `try{if(store){store.setItem(${text(RECOVERED_KEY)},"1");guarded=true}}catch(e){}`,
    // Without a mark the load is left to the listener: only a marked one can never repeat.
    'var reload=guarded&&!tookOver();',
    'say("The app failed to start from its offline copy ("+why+"): dropped it, "+(reload?"loading it from the network.":"the next load comes from the network."));',
    'var drop=caches.keys().then(function(names){return Promise.all(names.filter(function(n){',
    `return n.indexOf(${text(SHELL_CACHE_ID + '-')})===0}).map(function(n){return caches.delete(n)}))});`,
    'var leave=sw.getRegistration().then(function(r){return r&&r.unregister()});',
    'Promise.all([drop,leave]).catch(function(e){say("Dropping the offline copy failed: "+e)})',
    '.then(function(){if(reload)location.reload()})}',
    'window.addEventListener("error",function(e){',
    'var t=e.target;',
    // Once the app runs, a script that does not load is rather one the server no longer has.
    'if(t&&t.tagName==="SCRIPT"){if(t.src&&ours(t.src)&&!tookOver())recover("could not load "+t.src);return}',
    'var x=e.error;',
    'if(x&&x.name==="SyntaxError"&&ours(e.filename))recover("SyntaxError: "+x.message+" in "+e.filename)',
    '},true)})();',
  ].join('');
}

/** The page with the recovery in its head, before the app's scripts; one that has it is kept. */
export function withWorkerRecovery(html: string): string {
  if (html.includes(`id="${RECOVERY_SCRIPT_ID}"`)) return html;
  if (!html.includes('</head>')) throw new Error('the page has no head to hold the recovery');
  const script = workerRecoveryScript();
  return html.replace(
    '</head>',
    () => `<script id="${RECOVERY_SCRIPT_ID}">${script}</script></head>`,
  );
}
