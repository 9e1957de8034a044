/*
 * Drives a `PageStack` through scripted steps on an in-memory history, then compares the pages
 * left and the entries the history holds. Strings stand for drawn pages, so the results read as
 * plain names. `run` turns each step into a call on the stack or the history without waiting in
 * between, so steps with no "settle" between them meet the stack while a load or a move back is
 * still pending.
 */
import { describe, expect, it } from 'vitest';
import { Gadget, Kategorie } from '../models/gadget.ts';
import { decodeJson, type JsonObject } from '../models/json.ts';
import { MemoryNavigationHistory } from '../platform/navigation_history.memory.ts';
import type { HistoryEntry } from '../platform/navigation_history.ts';
import { PageStack } from './page_stack.ts';
import type { Catalogue, Route } from './route.ts';

/**
 * Goes through JSON text because `fromJson` takes the decoder's object form, a `Map`; a plain
 * object literal would not pass the check below.
 */
function record<T>(fromJson: (json: JsonObject) => T, json: object): T {
  const value = decodeJson(JSON.stringify(json));
  if (!(value instanceof Map)) throw new Error('not an object');
  return fromJson(value);
}

const gadgets = ['1', '2', '3'].map((id) =>
  record(Gadget.fromJson, { id, titel: `Seite ${id}`, kategorie: ['k'] }),
);
const kueche = record(Kategorie.fromJson, { id: 'k', name: 'Küche' });
const catalogue: Catalogue = {
  // An unknown id gives undefined; the start cases naming gadget 9 depend on that.
  gadgetById: (id) => gadgets.find((gadget) => gadget.id === id),
  kategorieById: (id) => (id === 'k' ? kueche : undefined),
  byKategorie: () => gadgets,
  anlaesse: [],
};

/** A page named as the steps below write it: a gadget's id, "list", "search". */
function routeOf(name: string): Route {
  if (name === 'list') return { page: 'list', kategorie: kueche };
  if (name === 'search') return { page: 'search', text: '' };
  const gadget = gadgets.find((each) => each.id === name);
  // A mistyped step fails the test here instead of passing as a push that did nothing.
  if (!gadget) throw new Error(`no page ${name}`);
  return { page: 'gadget', gadget };
}

/**
 * One name serves as the drawn page, the key in `offline` and the message of a failed load, so all
 * three can be compared with the names in the steps.
 */
function nameOf(route: Route): string {
  return route.page === 'gadget' ? route.gadget.id : route.page;
}

/** Settles once every promise queued so far has, and the history's pops with them. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A stack on a memory history starting at `entry`, whose pages' code comes when asked for, or
 * fails for the names in `offline`. Steps: "push 1", "pop", "back", "forward", "replace 1",
 * "tab 3" (a shell parameter) and "settle" (the code and the history answer).
 */
async function run(steps: readonly string[], entry: HistoryEntry = { depth: 0, query: '' }) {
  const history = new MemoryNavigationHistory(entry.query);
  // The constructor got only the query; this adds the depth and the pages below. It must come
  // before the stack is built, whose constructor reads the current entry.
  history.entries[0] = entry;
  const offline = new Set<string>();
  const missing: string[] = [];
  const refocused: unknown[] = [];
  // What has the focus: a control on the top layer.
  let depth = 0;
  const stack = new PageStack<string>({
    history,
    catalogue,
    pageOf: nameOf,
    // `offline` is read at each load, so "offline" and "online" steps affect later loads only.
    // Even a load that succeeds answers in a later microtask, never within `push` itself.
    loadPage: (route) =>
      offline.has(nameOf(route)) ? Promise.reject(new Error(nameOf(route))) : Promise.resolve(),
    // Read while a page is being made, before `changed` raises `depth`: the first page pushed
    // above the shell records "opener of 0", the next "opener of 1".
    focused: () => `opener of ${depth}`,
    changed: (pages, refocus) => {
      depth = pages.length;
      // Pushes pass no opener, so only pages that go leave a record here.
      if (refocus) refocused.push(refocus);
    },
    missing: (error) => missing.push((error as Error).message),
  });
  // Before the steps, since the stack follows back and forward only once started.
  stack.start();
  for (const step of steps) {
    const [verb, name = ''] = step.split(' ');
    if (verb === 'push') stack.push(routeOf(name));
    else if (verb === 'pop') stack.pop();
    else if (verb === 'back') history.back();
    else if (verb === 'forward') history.forward();
    else if (verb === 'replace') stack.replace(routeOf(name));
    else if (verb === 'tab') stack.setShellParameter('tab', name);
    else if (verb === 'offline') offline.add(name);
    else if (verb === 'online') offline.delete(name);
    else await settled();
  }
  // Lets the last step finish, so no case has to end in "settle".
  await settled();
  return {
    pages: stack.pages.map((page) => page.page),
    history: history.entries.map((each) => `${each.depth} ${each.query}`),
    missing,
    refocused,
  };
}

describe('the page stack', () => {
  // Columns: name, steps, pages left, history entries. In the double tap case the second "pop"
  // comes while the first move back is pending and is dropped, so page 1 stays. In the last case
  // the failed load makes the stack step back by itself, from depth 1 to "0 ".
  it.each<[string, string[], string[], string[]]>([
    ['pushes a page', ['push 1'], ['1'], ['0 ', '1 ?gadget=1']],
    [
      'pushes pages in order',
      ['push 1', 'settle', 'push 2'],
      ['1', '2'],
      ['0 ', '1 ?gadget=1', '2 ?gadget=2'],
    ],
    [
      'pushes once what is pushed twice at once',
      ['push search', 'push search'],
      ['search'],
      ['0 ', '1 ?suche='],
    ],
    ['pushes no page onto itself', ['push 1', 'settle', 'push 1'], ['1'], ['0 ', '1 ?gadget=1']],
    [
      'pushes the same gadget again above another',
      ['push 1', 'settle', 'push 2', 'settle', 'push 1'],
      ['1', '2', '1'],
      ['0 ', '1 ?gadget=1', '2 ?gadget=2', '3 ?gadget=1'],
    ],
    [
      'pops the top page',
      ['push 1', 'settle', 'push 2', 'settle', 'pop'],
      ['1'],
      ['0 ', '1 ?gadget=1'],
    ],
    [
      'pops once for a double tap on back',
      ['push 1', 'settle', 'push 2', 'settle', 'pop', 'pop'],
      ['1'],
      ['0 ', '1 ?gadget=1'],
    ],
    ['pops nothing from the shell', ['pop'], [], ['0 ']],
    ['follows the system back', ['push 1', 'settle', 'back'], [], ['0 ']],
    [
      'opens a page again forward',
      ['push 1', 'settle', 'back', 'settle', 'forward'],
      ['1'],
      ['0 ', '1 ?gadget=1'],
    ],
    [
      'rewrites the top page in place',
      ['push list', 'settle', 'replace list'],
      ['list'],
      ['0 ', '1 ?kategorie=k'],
    ],
    [
      'keeps the tab beneath the pages',
      ['push 1', 'settle', 'tab 3'],
      ['1'],
      ['0 ', '1 ?tab=3&gadget=1'],
    ],
    ['pushes nothing whose code cannot be had', ['offline 1', 'push 1'], [], ['0 ']],
    [
      'pushes again once the code is there',
      ['offline 1', 'push 1', 'settle', 'online 1', 'push 1'],
      ['1'],
      ['0 ', '1 ?gadget=1'],
    ],
    [
      'steps back past pages that cannot open forward',
      ['push 1', 'settle', 'back', 'settle', 'offline 1', 'forward'],
      [],
      ['0 '],
    ],
  ])('%s', async (_, steps, pages, history) => {
    const result = await run(steps);
    expect(result.pages).toEqual(pages);
    expect(result.history).toEqual(history);
  });

  // A depth of 0 means an address from outside: the shell's entry is rewritten and the page gets a
  // second one. A greater depth means a reload, rewritten in place as a single entry. Its depth
  // becomes the number of pages shown, so 2 turns into 1 when only the top page can be restored.
  it.each<[string, HistoryEntry, string[], string[]]>([
    ['the shell alone', { depth: 0, query: '?tab=2' }, [], ['0 ?tab=2']],
    [
      'a page a link names, above the shell',
      { depth: 0, query: '?tab=2&gadget=1' },
      ['1'],
      ['0 ?tab=2', '1 ?tab=2&gadget=1'],
    ],
    ['nothing for a gadget no longer there', { depth: 0, query: '?gadget=9' }, [], ['0 ']],
    [
      'the pages a reload left, in order',
      { depth: 3, query: '?gadget=3', below: ['?gadget=1', '?kategorie=k'] },
      ['1', 'list', '3'],
      ['3 ?gadget=3'],
    ],
    [
      'the top page alone, when one below is gone',
      { depth: 2, query: '?gadget=3', below: ['?gadget=9'] },
      ['3'],
      ['1 ?gadget=3'],
    ],
    [
      'the top page alone, when an older version left no list',
      { depth: 2, query: '?gadget=3' },
      ['3'],
      ['1 ?gadget=3'],
    ],
  ])('starts on %s', async (_, entry, pages, history) => {
    const result = await run([], entry);
    expect(result.pages).toEqual(pages);
    expect(result.history).toEqual(history);
  });

  it('tells why code is missing, and gives the focus back to what opened a page', async () => {
    // Page 1 opens with "opener of 0"; page 2 fails to load and is reported, leaving page 1 on
    // top; the pop then removes page 1 and hands back its opener.
    const result = await run(['offline 2', 'push 1', 'settle', 'push 2', 'settle', 'pop']);
    expect(result).toMatchObject({ pages: [], missing: ['2'], refocused: ['opener of 0'] });
  });
});
