// The layer rules of eslint.config.js, on one import at a time: each rule passes what the layers
// allow and fails the change that would break one.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Only the import rule, and no type information: the snippets are files of no project.
const eslint = new ESLint({
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function refused(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${code}\nexport const x = 1;\n`, { filePath });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the lint holds the layers', () => {
  it.each([
    // screens and components reach the mall through the model only
    ['src/pages/cart/cart.ts', "import { Api } from '../../providers/api';", true],
    ['src/pages/cart/cart.ts', "import type { RequestOptions } from '../../providers/api';", true],
    ['src/components/goods-card.ts', "import { TIMEOUTS } from '../providers/api';", true],
    ['src/pages/cart/cart.ts', "import { ConstService } from '../../service/const.service';", true],
    ['src/pages/cart/cart.ts', "import { answerOf } from '../../model/query';", true],
    ['src/pages/cart/cart.ts', "import { okList, shown } from '../../model/read';", true],
    ['src/components/order-card.ts', "import { isOk } from '../providers/loose';", true],
    ['src/pages/cart/cart.ts', "import { send, type Answer } from '../../model/query';", false],
    ['src/pages/cart/cart.ts', "import { shown } from '../../model/read';", false],
    ['src/pages/cart/cart.ts', "import { sameCode } from '../../providers/loose';", false],
    ['src/pages/cart/cart.ts', "import { cartQuery } from '../../model/cart';", false],
    // the model is where the mall is asked
    ['src/model/cart.ts', "import { ConstService } from '../service/const.service';", false],
    ['src/model/cart.ts', "import type { Api } from '../providers/api';", false],
    // a screen's test may set up the mall as it needs
    ['src/pages/cart/cart.browser.test.ts', "import { ConstService } from '../../service/const.service';", false],
    // the client's folders still import downward only
    ['src/model/cart.ts', "import { Page } from '../shell/page';", true],
    // server/data knows the database, time, codes, money, the label table and its siblings
    ['server/data/cart.ts', "import type { Db } from '../db.js';", false],
    ['server/data/cart.ts', "import { now } from '../time.js';", false],
    ['server/data/cart.ts', "import { ORDER } from '../codes.js';", false],
    ['server/data/cart.ts', "import { toCents } from '../money.js';", false],
    ['server/data/cart.ts', "import { LABELS } from '../label-data.js';", false],
    ['server/data/cart.ts', "import { CATEGORIES } from '../catalogue-data.js';", false],
    ['server/data/cart.ts', "import { couponOf } from './coupons.js';", false],
    ['server/data/cart.ts', "import { randomBytes } from 'node:crypto';", false],
    ['server/data/cart.ts', "import { fail } from '../http.js';", true],
    ['server/data/cart.ts', "import type { Ctx } from '../context.js';", true],
    ['server/data/cart.ts', "import { cartRoutes } from '../routes/cart.js';", true],
    ['server/data/cart.ts', "import Fastify from 'fastify';", true],
    // only app.ts wires the routes
    ['server/app.ts', "import { cartRoutes } from './routes/cart.js';", false],
    ['server/main.ts', "import { cartRoutes } from './routes/cart.js';", true],
    ['server/routes/orders.ts', "import { cartRoutes } from './cart.js';", true],
    ['server/routes/orders.ts', "import { cartLines } from '../data/cart.js';", false],
    ['server/test/cart.test.ts', "import { TRACE_PER_MINUTE } from '../routes/trace.js';", false],
  ])('%s: %s refused: %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected);
  });
});
