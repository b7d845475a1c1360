/**
 * After the journeys: every query shape their pages issued (recorded by ./session.ts) must be
 * served by the hosted backend's declared indexes, firestore.indexes.json and the `.indexOn`
 * of database.rules.json. The emulator never checks them; the hosted store refuses such a
 * query outright.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { unindexedQueries, type IndexFile } from '../src/platform/index_check';
import type { QueryShape } from '../src/platform/query_shapes';
import { queryShapesDir } from './session';

export default function checkQueryShapes(config: FullConfig): void {
  const root = config.configFile ? path.dirname(config.configFile) : process.cwd();
  const dirs = [...new Set(config.projects.map((p) => queryShapesDir(p.outputDir)))];
  const shapes: QueryShape[] = [];
  for (const dir of dirs.filter((d) => fs.existsSync(d))) {
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      shapes.push(...(JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as QueryShape[]));
    }
  }
  if (shapes.length === 0) return;
  const read = (name: string): unknown =>
    JSON.parse(fs.readFileSync(path.join(root, name), 'utf8'));
  const problems = unindexedQueries(
    shapes,
    read('firestore.indexes.json') as IndexFile,
    read('database.rules.json'),
  );
  if (problems.length > 0) {
    throw new Error(
      `Queries the hosted backend cannot serve with the declared indexes:\n- ${problems.join('\n- ')}`,
    );
  }
  const distinct = new Set(shapes.map((s) => JSON.stringify(s))).size;
  console.log(`Query shapes: ${distinct} checked against the declared indexes, none missing.`);
}
