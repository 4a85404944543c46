import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../../server/server.ts';
import { startOutsideStandIn, type OutsideStandIn } from '../outsideStandIn.ts';
import { ATTACKS, DOCUMENT_FRAME, PROMOTION_FRAME, distWithHostileDocuments, openScene, runAttack } from './boundaryAttacks.ts';
import { engineOfRun, openEngine, type EngineSession } from './engine.ts';

// The web view's attack table (shared with the Chromium journeys) in Firefox or WebKit: ENGINE=firefox
// or ENGINE=webkit. One session runs every row; each opens the app afresh.

const engine = engineOfRun();
let s: EngineSession;
let server: RunningServer;
let standIn: OutsideStandIn;
let removeHostile: () => void;

before(async () => {
  const hostile = distWithHostileDocuments();
  removeHostile = hostile.remove;
  server = await startServer({ port: 0, distDir: hostile.dir });
  standIn = await startOutsideStandIn();
  s = await openEngine(engine);
});

// The optional calls cover a start that stopped halfway: had startServer thrown, only
// removeHostile would be set and the others are skipped.
after(async () => {
  await s?.close();
  await server?.close();
  await standIn?.close();
  removeHostile?.();
});

describe(`${engine}: web view boundary, the attack table`, () => {
  for (const row of ATTACKS) {
    const label = row.knownLimit ? `known limit: ${row.name} (${row.knownLimit})` : row.name;
    test(label, { todo: row.todo?.[engine], skip: row.engineLacks?.[engine] }, async (context) => {
      const t = {
        s,
        server,
        standIn,
        inDocument: <T>(script: string) => s.runInFrame<T>(DOCUMENT_FRAME, script),
        inPromotion: <T>(script: string) => s.runInFrame<T>(PROMOTION_FRAME, script),
        measured: (figure: string) => context.diagnostic(figure),
      };
      try {
        await openScene(t, row.scene);
        // Comes after the scene is open, so that what opening it caused is not counted for the
        // attack.
        standIn.reset();
        await runAttack(t, row);
      } finally {
        // Runs after a failed row too, because the next row uses the same session.
        await s.closeOtherWindows();
      }
    });
  }
});
