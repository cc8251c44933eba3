import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AnswerOf, EndpointPath } from '../src/shared/api/endpoints';
import type {} from '../src/shared/api/all';
import { modules } from './modules';

/** How an endpoint's `data` is laid out, as its declared answer type says. */
type ShapeOf<T> = [T] extends [readonly unknown[]]
  ? 'array'
  : [T] extends [{ list: readonly unknown[]; pagination: unknown }]
    ? 'paged'
    : 'record';

/** The endpoints whose answer is a list: a bare array, or a page of one. */
type ListEndpoint = { [P in EndpointPath]: ShapeOf<AnswerOf<P>> extends 'record' ? never : P }[EndpointPath];

/**
 * Each list endpoint with the shape of its answer. The type check holds every entry to the shared
 * endpoint types, and asks for an entry for each list endpoint there is; the test below holds
 * server/API.md to the entries.
 */
const LIST_SHAPES: { [P in ListEndpoint]: ShapeOf<AnswerOf<P>> } = {
  'salesman/personal/team': 'paged',
  'salesman/personal/shoplist': 'paged',
  'salesman/personal/storelist': 'paged',
  'salesman/personal/memberlist': 'paged',
  'salesman/personal/shopbuylist': 'paged',
  'deliverycar/orderlist': 'array',
  'webim/list': 'paged',
  'user/getroleid': 'array',
  'entertype/list': 'array',
  'cashier/payments': 'array',
  'salesman/deposit/dayaccount': 'paged',
  'salesman/deposit/monthaccount': 'paged',
  'salesman/deposit/list': 'paged',
  'saleman/deposit/list': 'paged',
  'deposit/bank/banks': 'array',
  'deposit/bank/list': 'array',
  'buyer/order/list': 'paged',
  'buyer/refund/list': 'paged',
  'buyer/refund/logs': 'paged',
  'buyer/coupon/list': 'paged',
  'buyer/favorite/stores': 'paged',
  'buyer/favorite/goods': 'paged',
  'buyer/address/list': 'array',
  'cashier/trades': 'paged',
  'feedback/list': 'paged',
  'integral/list': 'paged',
  'footmark/list': 'paged',
  'cashcard/list': 'paged',
  'deliverycar/notice/list': 'paged',
};

/** The table rows of API.md that name each endpoint in their first cell. */
function documentedRows(): Map<string, string> {
  const rows = new Map<string, string>();
  for (const line of readFileSync('server/API.md', 'utf8').split('\n')) {
    if (!line.startsWith('|')) continue;
    const first = line.split('|')[1] ?? '';
    for (const [, path] of first.matchAll(/`([a-z]+(?:\/[a-z]+)+)`/g)) if (path) rows.set(path, line);
  }
  return rows;
}

/**
 * The text of each `##` section of API.md by the module its heading names: `(\`auth.ts\`)` for a
 * module file, `(\`deposit/\`)` for a module folder; a heading naming none is kept under "".
 */
function moduleSections(): Map<string, string> {
  const sections = new Map<string, string>();
  let module: string | undefined;
  for (const line of readFileSync('server/API.md', 'utf8').split('\n')) {
    if (line.startsWith('## ')) module = /\(`([A-Za-z]+)(?:\.ts|\/)`\)$/.exec(line)?.[1] ?? '';
    else if (module !== undefined) sections.set(module, `${sections.get(module) ?? ''}${line}\n`);
  }
  return sections;
}

/** What a row says the answer is: a page (`{ list, …, pagination }`), a bare array, or neither. */
function documentedShape(row: string): 'paged' | 'array' | 'other' {
  if (/`\{ list,[^`]*pagination[^`]*\}`/.test(row)) return 'paged';
  if (/\ban array\b/.test(row)) return 'array';
  return 'other';
}

describe('the API reference', () => {
  const rows = documentedRows();

  it.each(Object.entries(LIST_SHAPES))('documents %s with the %s answer its type declares', (path, shape) => {
    const row = rows.get(path);
    expect(row, `${path} has no row in server/API.md`).toBeDefined();
    expect(documentedShape(row ?? '')).toBe(shape);
  });

  it('claims a page or an array for no endpoint whose answer is a record', () => {
    const claimed = [...rows].filter(([path, row]) => documentedShape(row) !== 'other' && !(path in LIST_SHAPES));
    expect(claimed.map(([path]) => path)).toEqual([]);
  });
});

/** The file of src/shared/api/ that declares each endpoint, from the paths keyed in its `Endpoints` entries. */
function declaringFiles(): Map<string, string> {
  const declaring = new Map<string, string>();
  for (const file of readdirSync('src/shared/api')) {
    const source = readFileSync(`src/shared/api/${file}`, 'utf8');
    for (const [, path] of source.matchAll(/^\s*'([a-z]+(?:\/[a-z]+)+)'\s*:/gm)) if (path) declaring.set(path, file);
  }
  return declaring;
}

describe('the API reference by module', () => {
  const sections = moduleSections();
  const declaring = declaringFiles();
  const serving = modules.filter((module) => module.endpoints.length > 0);

  it('names a module of the sandbox in every section heading', () => {
    const known = new Set(modules.map((module) => module.name));
    expect([...sections.keys()].filter((name) => !known.has(name))).toEqual([]);
  });

  it.each(serving.map((module) => [module.name, module] as const))(
    'documents every endpoint of %s in its own section, and in a table row of no other',
    (name, module) => {
      const own = sections.get(name) ?? '';
      const paths = module.endpoints.map((endpoint) => endpoint.path);
      expect(paths.filter((path) => !own.includes(`\`${path}\``))).toEqual([]);
      const elsewhere = [...sections]
        .filter(([other]) => other !== name)
        .flatMap(([other, text]) =>
          text
            .split('\n')
            .filter((line) => line.startsWith('|'))
            .flatMap((line) => paths.filter((path) => (line.split('|')[1] ?? '').includes(`\`${path}\``)))
            .map((path) => `${path} in ${other}`),
        );
      expect(elsewhere).toEqual([]);
    },
  );

  it.each(serving.map((module) => [module.name, module] as const))(
    'names, under the heading of %s, the one shared file that types its endpoints',
    (name, module) => {
      const named = [...(sections.get(name) ?? '').matchAll(/^Typed in `src\/shared\/api\/([A-Za-z]+\.ts)`\.$/gm)].map(
        ([, file]) => file,
      );
      expect(named).toHaveLength(1);
      const untyped = module.endpoints
        .map((endpoint) => endpoint.path)
        .filter((path) => declaring.get(path) !== named[0])
        .map((path) => `${path} is typed in ${declaring.get(path) ?? 'no shared file'}`);
      expect(untyped).toEqual([]);
    },
  );
});
