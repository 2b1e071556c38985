// The page's last script, inline so that it costs no file: where the early
// script never ran (its file did not come), it runs the app's entry as the
// early script would have. The early script marks the page first thing, and
// the app's entry is run from a preload whose mark is taken away once it has
// been run, so the entry runs once whichever script gets to it. The security
// policy allows exactly this text, by its hash.

/** Where the early script keeps what its copies share on the page; set before anything else it does. */
export const EARLY_STATE = '__syxcEarly'

/** Marks the preloads of the app's own script in the page. */
export const ENTRY_ATTRIBUTE = 'data-entry'

export const ENTRY_FALLBACK =
  `if(!window.${EARLY_STATE})document.querySelectorAll('link[${ENTRY_ATTRIBUTE}]').forEach(function(l){` +
  `l.removeAttribute('${ENTRY_ATTRIBUTE}');var s=document.createElement('script');s.type='module';` +
  `if(l.crossOrigin!==null)s.crossOrigin=l.crossOrigin;s.src=l.href;document.head.appendChild(s)})`
