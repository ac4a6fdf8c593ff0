// How long the catalogue selectors take to recompute at 1,000, 10,000 and 50,000 projects, next
// to the same sorts and ranked search as SQL over the same rows in an in-memory SQLite database.
// Every selector result is checked against the SQL result, so both give exactly the same lists.
// A fairer SQL baseline beside it indexes each sort in both directions and searches through an
// FTS5 trigram index, in full and for one screen (LIMIT 60) as a list backed by a database would
// ask; "faster in SQL" marks where it beats the selector, which always makes the whole list.
//
// A "recompute" is the selector called with one of its inputs changed, on a catalogue it has
// seen before. "First use" is the first call after a new projects list arrived (or the first
// use of a sort key on it), which also does the per-list work: lower-casing, date parsing and
// sorting once.
import { cpus } from 'node:os';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { parseISODate } from '../catalogue/dates';
import { DEFAULT_STATE, type ListingState } from '../catalogue/listingSlice';
import { getFeaturedProjects, getFilteredProjects } from '../catalogue/selectors';
import { type Project, SortType } from '../catalogue/types';
import { generateCatalogue } from '../catalogue-service/generate';

const FRAME_MS = 1000 / 60;
const GOAL_MS = FRAME_MS / 4;
const SIZES = [1_000, 10_000, 50_000];
const SORTS = [
  SortType.Alpha,
  SortType.Created,
  SortType.Downloads,
  SortType.File,
  SortType.Popularity,
];
const KEYSTROKES = ['d', 'dr', 'dra', 'drag', 'b', 'bl', 'blo', 'bloc'];

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of `run`, after a few unmeasured runs for the JIT. */
function time<T>(runs: number, run: (round: number) => T): { ms: number; result: T } {
  let result = run(0);
  for (let round = 1; round < 4; round++) result = run(round);
  gc();
  const times: number[] = [];
  for (let round = 0; round < runs; round++) {
    const start = performance.now();
    result = run(round);
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}

// ---- The SQL baseline

interface Baseline {
  sort(sortType: SortType, ascending: boolean, categoryID: number, limit?: number): Project[];
  search(term: string, limit?: number): Project[];
  loadMs: number;
}

/** One screen of rows: what a list would ask a database for at a time. */
const SCREEN = 60;

const SORT_COLUMNS: Record<SortType, string> = {
  [SortType.Alpha]: 'name_rank',
  [SortType.Created]: 'created',
  [SortType.Downloads]: 'downloads',
  [SortType.File]: 'file',
  [SortType.Popularity]: 'popularity',
};

function orNull(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * `fair`: each sort column indexed in both directions with missing values last, as the queries
 * order (so either direction is an index walk), and the search over an FTS5 table with the
 * trigram tokenizer, which finds a term of three letters or more inside a text from its index.
 * Shorter terms fall back to LIKE over that table, as the trigram index cannot serve them.
 */
function buildBaseline(projects: Project[], fair = false): Baseline {
  const start = performance.now();
  const db = new DatabaseSync(':memory:');
  db.exec(`CREATE TABLE projects (
    idx INTEGER PRIMARY KEY, id INTEGER, lname TEXT, luser TEXT, name_rank INTEGER,
    created REAL, file REAL, downloads REAL, popularity REAL, category INTEGER)`);
  // SQLite has no locale-aware collation built in, so the alphabetical order is the position in
  // the platform's own collation, worked out when the rows are loaded.
  const collator = new Intl.Collator();
  const byName = projects
    .flatMap((project, idx) =>
      typeof project.name === 'string' ? [{ name: project.name, idx }] : [],
    )
    .sort((a, b) => collator.compare(a.name, b.name));
  const nameRank = new Map<number, number>();
  let rank = 0;
  byName.forEach((entry, k) => {
    if (k > 0 && collator.compare(byName[k - 1].name, entry.name) !== 0) rank++;
    nameRank.set(entry.idx, rank);
  });
  const insert = db.prepare('INSERT INTO projects VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  db.exec('BEGIN');
  projects.forEach((p, idx) => {
    insert.run(
      idx,
      p.id,
      typeof p.name === 'string' ? p.name.toLowerCase() : null,
      typeof p.owner?.username === 'string' ? p.owner.username.toLowerCase() : null,
      nameRank.get(idx) ?? null,
      orNull(parseISODate(p.dateCreated)),
      orNull(parseISODate(p.dateLastReleasedFile)),
      orNull(p.totalDownloads),
      orNull(p.popularityScore),
      p.primaryCategory ?? null,
    );
  });
  db.exec('COMMIT');
  if (fair) {
    for (const column of Object.values(SORT_COLUMNS)) {
      for (const direction of ['ASC', 'DESC']) {
        db.exec(
          `CREATE INDEX by_${column}_${direction} ON projects ((${column} IS NULL), ${column} ${direction}, idx)`,
        );
        db.exec(
          `CREATE INDEX by_category_${column}_${direction} ON projects (category, (${column} IS NULL), ${column} ${direction}, idx)`,
        );
      }
    }
    db.exec(`CREATE VIRTUAL TABLE words USING fts5(lname, luser, tokenize='trigram')`);
    db.exec(`INSERT INTO words (rowid, lname, luser) SELECT idx, lname, luser FROM projects`);
  } else {
    for (const column of [...Object.values(SORT_COLUMNS), 'category']) {
      db.exec(`CREATE INDEX by_${column} ON projects (${column}, idx)`);
    }
  }
  const loadMs = performance.now() - start;

  const sorts = new Map<string, StatementSync>();
  const sortStatement = (
    sortType: SortType,
    ascending: boolean,
    filtered: boolean,
    limited: boolean,
  ) => {
    const key = `${sortType}:${ascending}:${filtered}:${limited}`;
    let statement = sorts.get(key);
    if (statement === undefined) {
      const column = SORT_COLUMNS[sortType];
      const direction = ascending ? 'ASC' : 'DESC';
      // The same order either way; the fair form names it as its indexes hold it.
      const order = fair
        ? `(${column} IS NULL), ${column} ${direction}, idx`
        : `${column} ${direction} NULLS LAST, idx`;
      statement = db.prepare(
        `SELECT idx FROM projects ${filtered ? 'WHERE category = ?' : ''}
         ORDER BY ${order} ${limited ? `LIMIT ${SCREEN}` : ''}`,
      );
      sorts.set(key, statement);
    }
    return statement;
  };
  const rankedFrom = (source: string, limited: boolean) =>
    db.prepare(`
    SELECT idx FROM (
      SELECT ${source === 'projects' ? 'idx' : 'rowid AS idx'}, CASE
        WHEN lname LIKE :prefix ESCAPE '\\' THEN 1
        WHEN lname LIKE :infix ESCAPE '\\' THEN 2
        WHEN luser LIKE :prefix ESCAPE '\\' THEN 3
        WHEN luser LIKE :infix ESCAPE '\\' THEN 4
      END AS rank FROM ${source})
    WHERE rank IS NOT NULL ORDER BY rank, idx ${limited ? `LIMIT ${SCREEN}` : ''}`);
  const ranked = [
    rankedFrom(fair ? 'words' : 'projects', false),
    rankedFrom(fair ? 'words' : 'projects', true),
  ];
  // Three letters or more: the trigram index finds the texts that hold the term.
  const matchedFrom = (limited: boolean) =>
    db.prepare(`
    SELECT idx FROM (
      SELECT rowid AS idx, CASE
        WHEN lname LIKE :prefix ESCAPE '\\' THEN 1
        WHEN instr(lname, :term) > 0 THEN 2
        WHEN luser LIKE :prefix ESCAPE '\\' THEN 3
        ELSE 4
      END AS rank FROM words WHERE words MATCH :phrase)
    ORDER BY rank, idx ${limited ? `LIMIT ${SCREEN}` : ''}`);
  const matched = fair ? [matchedFrom(false), matchedFrom(true)] : [];
  const toProjects = (rows: Record<string, unknown>[]) =>
    rows.map((row) => projects[row.idx as number]);

  return {
    loadMs,
    sort(sortType, ascending, categoryID, limit) {
      const statement = sortStatement(sortType, ascending, categoryID !== 0, limit !== undefined);
      return toProjects(categoryID !== 0 ? statement.all(categoryID) : statement.all());
    },
    search(term, limit) {
      const lower = term.toLowerCase();
      const escaped = lower.replace(/[\\%_]/g, (c) => '\\' + c);
      const limited = limit === undefined ? 0 : 1;
      if (fair && [...lower].length >= 3) {
        return toProjects(
          matched[limited].all({
            prefix: `${escaped}%`,
            term: lower,
            phrase: `"${lower.replace(/"/g, '""')}"`,
          }),
        );
      }
      return toProjects(ranked[limited].all({ prefix: `${escaped}%`, infix: `%${escaped}%` }));
    },
  };
}

// ---- The run

interface Row {
  label: string;
  selectorMs: number;
  sqlMs?: number;
  /** The fair baseline, all rows and one screen of them. */
  fairMs?: number;
  fairScreenMs?: number;
}

function assertSame(label: string, ours: readonly Project[], theirs: readonly Project[]): void {
  const same = ours.length === theirs.length && ours.every((project, k) => project === theirs[k]);
  if (!same) {
    throw new Error(`${label}: the selector and SQL disagree (${ours.length} vs ${theirs.length})`);
  }
}

/** Two states that differ only in an input the result does not depend on, so each call recomputes. */
function alternating(state: ListingState, flip: (state: ListingState) => ListingState) {
  const other = flip(state);
  return (round: number) => (round % 2 === 0 ? state : other);
}

function benchSize(size: number): { rows: Row[]; firstUse: Row[] } {
  const { listing, featured } = generateCatalogue({ size, seed: 4559 });
  const { projects, categories } = listing;
  const runs = size >= 50_000 ? 21 : 41;
  const base: ListingState = {
    ...DEFAULT_STATE,
    projects,
    categories,
    featuredProjectIDS: featured.featuredProjectIDs,
  };
  const sql = buildBaseline(projects);
  const fair = buildBaseline(projects, true);
  const rows: Row[] = [];
  const flipTerm = (state: ListingState) => ({ ...state, searchTerm: state.searchTerm + '~' });

  const sortCases = SORTS.flatMap((sortType) =>
    [true, false].map((ascending) => ({ sortType, ascending, categoryID: 0 })),
  );
  sortCases.push({ sortType: SortType.Popularity, ascending: false, categoryID: categories[2].id });
  for (const { sortType, ascending, categoryID } of sortCases) {
    const label =
      `${categoryID ? `category ${categoryID}, ` : ''}` +
      `${SortType[sortType]} ${ascending ? 'ascending' : 'descending'}`;
    const state = { ...base, sortType, isSortAscending: ascending, currentCategoryID: categoryID };
    const pick = alternating(state, flipTerm);
    const ours = time(runs, (round) => getFilteredProjects(pick(round)));
    const theirs = time(runs, () => sql.sort(sortType, ascending, categoryID));
    assertSame(label, ours.result, theirs.result);
    const fairAll = time(runs, () => fair.sort(sortType, ascending, categoryID));
    assertSame(`${label} (fair)`, ours.result, fairAll.result);
    const fairScreen = time(runs, () => fair.sort(sortType, ascending, categoryID, SCREEN));
    assertSame(`${label} (fair, one screen)`, ours.result.slice(0, SCREEN), fairScreen.result);
    rows.push({
      label,
      selectorMs: ours.ms,
      sqlMs: theirs.ms,
      fairMs: fairAll.ms,
      fairScreenMs: fairScreen.ms,
    });
  }

  for (const term of KEYSTROKES) {
    const state = { ...base, isSearching: true, searchTerm: term };
    // The sort is an input, though a search ignores it.
    const pick = alternating(state, (s) => ({ ...s, sortType: SortType.Alpha }));
    const ours = time(runs, (round) => getFilteredProjects(pick(round)));
    const theirs = time(runs, () => sql.search(term));
    assertSame(`search "${term}"`, ours.result, theirs.result);
    const fairAll = time(runs, () => fair.search(term));
    assertSame(`search "${term}" (fair)`, ours.result, fairAll.result);
    const fairScreen = time(runs, () => fair.search(term, SCREEN));
    assertSame(
      `search "${term}" (fair, one screen)`,
      ours.result.slice(0, SCREEN),
      fairScreen.result,
    );
    rows.push({
      label: `search "${term}" (${ours.result.length} hits)`,
      selectorMs: ours.ms,
      sqlMs: theirs.ms,
      fairMs: fairAll.ms,
      fairScreenMs: fairScreen.ms,
    });
  }

  {
    const pick = alternating(base, (s) => ({
      ...s,
      featuredProjectIDS: s.featuredProjectIDS.slice(),
    }));
    const ours = time(runs, (round) => getFeaturedProjects(pick(round)));
    const expected = featured.featuredProjectIDs.map((id) => projects.find((p) => p.id === id));
    assertSame('featured', ours.result, expected as Project[]);
    rows.push({ label: `featured (${ours.result.length})`, selectorMs: ours.ms });
  }

  // First use: a fresh copy of the list has no per-list work done yet.
  const firstUse: Row[] = [];
  const fresh = (round: number, state: Partial<ListingState>) => ({
    ...base,
    ...state,
    projects: projects.slice(),
    searchTerm: state.searchTerm ?? String(round),
  });
  const coldRuns = size >= 50_000 ? 7 : 15;
  for (const sortType of SORTS) {
    const ours = time(coldRuns, (round) =>
      getFilteredProjects(fresh(round, { sortType, isSortAscending: false })),
    );
    firstUse.push({ label: `${SortType[sortType]} descending`, selectorMs: ours.ms });
  }
  const search = time(coldRuns, (round) =>
    getFilteredProjects(fresh(round, { isSearching: true, searchTerm: round % 2 ? 'd' : 'b' })),
  );
  firstUse.push({ label: 'search, one letter', selectorMs: search.ms });
  const featuredFirst = time(coldRuns, (round) => getFeaturedProjects(fresh(round, {})));
  firstUse.push({ label: 'featured', selectorMs: featuredFirst.ms });
  console.log(
    `  (SQLite load with indexes: ${sql.loadMs.toFixed(0)} ms; fair: both directions and FTS5 ` +
      `trigram, ${fair.loadMs.toFixed(0)} ms)`,
  );
  return { rows, firstUse };
}

const format = (ms: number) => ms.toFixed(3).padStart(8);
const ofFrame = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(1).padStart(5)}%`;

const misses: string[] = [];
console.log(`Node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}`);
for (const size of SIZES) {
  console.log(`\n${size.toLocaleString('en')} projects`);
  const { rows, firstUse } = benchSize(size);
  console.log(
    `  ${'recompute'.padEnd(36)} ${'selector ms'.padStart(11)} ${'of frame'.padStart(8)}` +
      ` ${'SQL ms'.padStart(8)} ${'SQL/selector'.padStart(12)} ${'fair SQL'.padStart(8)}` +
      ` ${'fair 60'.padStart(8)}  faster in SQL`,
  );
  for (const row of rows) {
    const sql = row.sqlMs === undefined ? '' : format(row.sqlMs);
    const ratio = row.sqlMs === undefined ? '' : `${(row.sqlMs / row.selectorMs).toFixed(1)}x`;
    const fairText = row.fairMs === undefined ? '' : format(row.fairMs);
    const screenText = row.fairScreenMs === undefined ? '' : format(row.fairScreenMs);
    const faster = [
      (row.fairMs ?? Infinity) < row.selectorMs ? 'all rows' : '',
      (row.fairScreenMs ?? Infinity) < row.selectorMs ? 'one screen' : '',
    ]
      .filter(Boolean)
      .join(', ');
    console.log(
      `  ${row.label.padEnd(36)} ${format(row.selectorMs).padStart(11)} ${ofFrame(row.selectorMs).padStart(8)}` +
        ` ${sql.padStart(8)} ${ratio.padStart(12)} ${fairText.padStart(8)} ${screenText.padStart(8)}  ${faster}`,
    );
    if (
      size === 50_000 &&
      (row.selectorMs >= GOAL_MS || (row.sqlMs ?? Infinity) <= row.selectorMs)
    ) {
      misses.push(`${row.label}: ${row.selectorMs.toFixed(3)} ms`);
    }
  }
  console.log(`  first use on a new projects list (once per list and sort key):`);
  for (const row of firstUse) {
    console.log(
      `  ${row.label.padEnd(36)} ${format(row.selectorMs).padStart(11)} ${ofFrame(row.selectorMs).padStart(8)}`,
    );
  }
}
console.log(
  misses.length === 0
    ? `\nAt 50,000 projects every recompute is under a quarter frame (${GOAL_MS.toFixed(2)} ms) and faster than the first SQL baseline; results identical (the fair baseline's faster rows are marked above).`
    : `\nMissed at 50,000 projects (goal ${GOAL_MS.toFixed(2)} ms and faster than SQL):\n  ${misses.join('\n  ')}`,
);
