/*
 * Checks the limits on wrong sign-ins: five for one number and thirty for one client address, each
 * within a quarter of an hour. Most tests spend a limit with wrong passwords, then send the right
 * one and see whether it is refused. Time is moved by the shop's own clock, so no test waits.
 * Later groups cover proxies, a restart, guesses sent together to two instances, SMS codes, and
 * the owner who must still get in. The last test calls the throttle functions directly.
 */
import { describe, expect, it } from 'vitest';
import { judgeGuarded, lockedFor, takeAttempt, Throttles } from '../src/accounts/throttle.ts';
import { DEMO_ACCOUNT } from '../src/seed/demo-account.ts';
import { fromAddress } from './client-address.ts';
import { build, scratchDatabase, useShop, type TestShop } from './helpers.ts';

const shop = useShop();
const MINUTE = 60_000;
const RIGHT = DEMO_ACCOUNT.password;
const WRONG = 'wrong1234';

type Interface = 'main' | 'gateway';

/**
 * The last parameter lets a test send to an instance of its own instead of the shared shop.
 */
function signIn(via: Interface, password: string, phone = DEMO_ACCOUNT.mobile, on: TestShop = shop) {
  return via === 'main' ? on.post('/phone/index/login', { phone, password }) : on.gateway('user', 'login', { phone, password });
}

const accepted = (reply: any) => reply.state === 200 || reply.errno === 200;

/**
 * Checks only that each try fails, whether as a wrong password or as locked, so it can also be
 * used once a limit is reached.
 */
async function wrongTimes(times: number, via: Interface = 'main', phone = DEMO_ACCOUNT.mobile) {
  for (let i = 0; i < times; i++) expect(accepted(await signIn(via, WRONG, phone))).toBe(false);
}

describe('wrong passwords for one number', () => {
  it.each<[Interface, object]>([
    ['main', { state: 429, hint: '尝试次数过多，请稍后再试或使用验证码登录', errmsg: '尝试次数过多，请稍后再试或使用验证码登录' }],
    ['gateway', { errno: 429, errmsg: '尝试次数过多，请稍后再试或使用验证码登录' }],
  ])('lock the %s sign-in for 15 minutes after five, the right password included', async (via, refusal) => {
    await wrongTimes(5, via);

    expect(await signIn(via, RIGHT)).toEqual(refusal);
    // One millisecond before the end the lock still holds, and one later it is gone. The refused
    // tries in between therefore do not lengthen it.
    shop.clock.advance(15 * MINUTE - 1);
    expect(await signIn(via, RIGHT)).toEqual(refusal);
    shop.clock.advance(1);
    expect(accepted(await signIn(via, RIGHT))).toBe(true);
  });

  it('count across both interfaces', async () => {
    await wrongTimes(3, 'main');
    // Three on one interface and two on the other make five, so both must share one count for the
    // number.
    await wrongTimes(2, 'gateway');

    expect(await signIn('main', RIGHT)).toMatchObject({ state: 429 });
  });

  // Twelve wrong tries in groups of four. The right password clears the first group and the
  // quarter hour the second, so no count gets to five and the last sign-in passes.
  it('start counting again after a right password or a quiet quarter hour', async () => {
    await wrongTimes(4);
    expect(accepted(await signIn('main', RIGHT))).toBe(true);
    await wrongTimes(4);
    shop.clock.advance(15 * MINUTE);
    await wrongTimes(4);

    expect(accepted(await signIn('main', RIGHT))).toBe(true);
  });

  it('lock an unknown number the same way, so the lock tells nothing about registration', async () => {
    await wrongTimes(5, 'main', '13900000009');

    expect(await signIn('main', WRONG, '13900000009')).toMatchObject({ state: 429, hint: '尝试次数过多，请稍后再试或使用验证码登录' });
  });
});

describe('wrong passwords from one client address', () => {
  it('lock that address after thirty, for any number, while other addresses sign in', async () => {
    const guesser = fromAddress(shop, '10.0.0.66');
    // Every guess takes another number, for example i = 7 ends in 0007, so the limit of five for
    // one number is never met and only the address count grows.
    for (let i = 0; i < 30; i++) {
      expect(await guesser.post('/phone/index/login', { phone: `1390000${String(i).padStart(4, '0')}`, password: WRONG })).toMatchObject({ state: 401 });
    }

    // No wrong password was sent for this number, so the refusal can only come from the address.
    expect(await guesser.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT })).toMatchObject({ state: 429 });
    expect(await guesser.gateway('user', 'login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT })).toMatchObject({ errno: 429 });
    expect(await fromAddress(shop, '10.0.0.7').post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT })).toMatchObject({ state: 200 });
  });
});

describe('behind a load balancer', () => {
  // Thirty wrong guesses from one sender that names one forwarded address, again each for another
  // number.
  const guessFrom = async (behind: TestShop, sender: string, forwardedFor: string) => {
    for (let i = 0; i < 30; i++) {
      await fromAddress(behind, sender).post('/phone/index/login', { phone: `1390000${String(i).padStart(4, '0')}`, password: WRONG }, { 'x-forwarded-for': forwardedFor });
    }
  };
  const signInFrom = (behind: TestShop, sender: string, forwardedFor: string) =>
    fromAddress(behind, sender).post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT }, { 'x-forwarded-for': forwardedFor });

  it('counts the student the trusted balancer forwards, not the balancer', async () => {
    const behind = await build({ trustedProxies: ['10.0.0.1'] });
    try {
      await guessFrom(behind, '10.0.0.1', '203.0.113.5');
      // The sender is the same in both sign-ins and only the forwarded address differs. If the
      // balancer itself were counted, the second student would be locked out with the first.
      expect(await signInFrom(behind, '10.0.0.1', '203.0.113.5')).toMatchObject({ state: 429 });
      expect(await signInFrom(behind, '10.0.0.1', '203.0.113.6')).toMatchObject({ state: 200 });
    } finally {
      await behind.app.close();
    }
  });

  it('believes no forwarded address from a sender it was not told to trust', async () => {
    // The shared shop is not told to trust this sender, so its header is ignored and all guesses
    // count against the sender itself. Naming another forwarded address then does not give a new
    // count.
    await guessFrom(shop, '10.0.0.66', '203.0.113.5');
    expect(await signInFrom(shop, '10.0.0.66', '203.0.113.6')).toMatchObject({ state: 429 });
  });
});

describe('the sign-in lock', () => {
  it('holds across a restart of the service', async () => {
    const { address: dbPath, drop } = await scratchDatabase();
    try {
      const first = await build({ dbPath });
      // Five wrong tries fill the count in the first instance. The second knows of them only
      // through the database they share.
      for (let i = 0; i < 5; i++) await signIn('main', WRONG, DEMO_ACCOUNT.mobile, first);
      await first.app.close();

      const restarted = await build({ dbPath });
      const reply = await signIn('main', RIGHT, DEMO_ACCOUNT.mobile, restarted);
      // Closed before the check, so a failed expectation does not leave the instance running on a
      // database that is about to be dropped.
      await restarted.app.close();
      expect(reply).toMatchObject({ state: 429 });
    } finally {
      await drop();
    }
  });
});

describe('guesses sent at once', () => {
  // This reply means that the password was really compared. A throttled guess gets another text,
  // so counting this one counts the judged guesses.
  const WRONG_REPLY = '手机号或密码错误';
  const guessAtOnce = async (instances: TestShop[], phoneOf: (i: number) => string, via: Interface) => {
    const replies = await Promise.all(
      Array.from({ length: 64 }, (_, i) => {
        // Guesses alternate between the instances: with two of them, even i goes to the first and
        // odd i to the second.
        const on = fromAddress(instances[i % instances.length], '10.0.0.66');
        const fields = { phone: phoneOf(i), password: `${WRONG}${i}` };
        return via === 'main' ? on.post('/phone/index/login', fields) : on.gateway('user', 'login', fields);
      }),
    );
    return replies.filter((reply) => reply.errmsg === WRONG_REPLY).length;
  };

  // With one number the limit of five is met first. With 64 different numbers only the address
  // limit applies, so 30 are judged.
  it.each<[string, Interface, (i: number) => string, number]>([
    ['one number', 'main', () => DEMO_ACCOUNT.mobile, 5],
    ['one number', 'gateway', () => DEMO_ACCOUNT.mobile, 5],
    ['one address', 'main', (i) => `1390000${String(i).padStart(4, '0')}`, 30],
  ])('judge at most the limit of %s on the %s sign-in across two instances, and the right password waits for the window', async (_, via, phoneOf, limit) => {
    const { address: dbPath, drop } = await scratchDatabase();
    // Both instances use one database, so the limit must hold there. A count kept in each process
    // would let through up to twice as many.
    const instances = [await build({ dbPath }), await build({ dbPath })];
    try {
      // The clocks must agree, since the windows are stored in the shared database and each
      // instance reads them by its own time.
      for (const instance of instances) instance.clock.now = shop.clock.now;
      expect(await guessAtOnce(instances, phoneOf, via)).toBe(limit);

      // Uses the second instance, the guessing address and the demo number, so it runs into
      // whichever limit the case has spent.
      const rightFromThere = () => fromAddress(instances[1], '10.0.0.66').post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT });
      expect(await rightFromThere()).toMatchObject({ state: 429 });
      for (const instance of instances) instance.clock.advance(15 * MINUTE);
      expect(await rightFromThere()).toMatchObject({ state: 200 });
    } finally {
      for (const instance of instances) await instance.app.close();
      await drop();
    }
  });

  it('spend an SMS code after five judged tries', async () => {
    await shop.post('/phone/index/quick', { phone: DEMO_ACCOUNT.mobile });
    const code = shop.lastCode(DEMO_ACCOUNT.mobile, 'login');
    // The 64 codes that follow the right one, wrapping after 999999 to 000000 and padded to six
    // digits. Since 64 is far less than a million, none of them can equal the right code.
    const wrongCodes = Array.from({ length: 64 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const replies = await Promise.all(wrongCodes.map((wrong) => shop.post('/phone/index/quick_login', { phone: DEMO_ACCOUNT.mobile, code: wrong })));

    expect(replies.filter((reply) => reply.errmsg === '验证码错误')).toHaveLength(5);
    // Five judged tries use the code up, so even the right one is now refused, and with the text
    // for a spent code instead of a wrong one.
    expect(await shop.post('/phone/index/quick_login', { phone: DEMO_ACCOUNT.mobile, code })).toMatchObject({ errmsg: '验证码已失效，请重新获取' });
  });
});

describe('the owner of a number', () => {
  it('signs in by SMS code while the password is locked', async () => {
    // The password lock is in place before the code is asked for, so this shows that sending and
    // using a code do not depend on it.
    await wrongTimes(5);
    await shop.post('/phone/index/quick', { phone: DEMO_ACCOUNT.mobile });

    const reply = await shop.post('/phone/index/quick_login', { phone: DEMO_ACCOUNT.mobile, code: shop.lastCode(DEMO_ACCOUNT.mobile, 'login') });
    expect(reply).toMatchObject({ state: 200, data: { token: expect.any(String) } });
  });

  it.each([
    ['by password', (on: ReturnType<typeof fromAddress>) => on.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT })],
    [
      'by SMS code',
      async (on: ReturnType<typeof fromAddress>) => {
        // The code has to be requested first, as lastCode reads the one most recently sent to the
        // number.
        await on.post('/phone/index/quick', { phone: DEMO_ACCOUNT.mobile });
        return on.post('/phone/index/quick_login', { phone: DEMO_ACCOUNT.mobile, code: shop.lastCode(DEMO_ACCOUNT.mobile, 'login') });
      },
    ],
  ])('is not locked out by guesses from an address it signed in from %s within 30 days', async (_, signInOnce) => {
    const campus = fromAddress(shop, '10.0.0.66');
    expect(await signInOnce(campus)).toMatchObject({ state: 200 });
    // One day inside the 30, so the earlier sign-in from this address still counts.
    shop.clock.advance(29 * 24 * 60 * MINUTE);
    for (let i = 0; i < 30; i++) await campus.post('/phone/index/login', { phone: `1390000${String(i).padStart(4, '0')}`, password: WRONG });

    // Proves that the address is locked for a number without an earlier sign-in there. Without
    // this check, the success below could mean only that the limit was never reached.
    expect(await campus.post('/phone/index/login', { phone: '13900009999', password: WRONG })).toMatchObject({ state: 429 });
    expect(await campus.post('/phone/index/login', { phone: DEMO_ACCOUNT.mobile, password: RIGHT })).toMatchObject({ state: 200 });
  });
});

describe('a right password under a limit that it does not forget', () => {
  it('takes back its own count only, in the window it was counted in', async () => {
    const { db } = shop.app.shop;
    const rule = Throttles.wrongPasswordByAddress;
    const now = shop.clock.now;
    // Two tries by others are already counted before the judged one starts.
    for (let i = 0; i < 2; i++) await takeAttempt(db, rule, 'subject', now);

    const judged = await judgeGuarded(db, [{ rule, subject: 'subject' }], now, async () => {
      // Three more tries arrive while the password is being judged. Setting the count back to its
      // earlier value, or to zero, would lose them.
      for (let i = 0; i < 3; i++) await takeAttempt(db, rule, 'subject', now);
      return 'right';
    });

    expect(judged).toEqual({ locked: false, result: 'right' });
    // 2 before, 1 for the judged try and 3 during it make 6. The right password takes back its own
    // 1, which leaves 5.
    expect(await db.selectFrom('throttles').select('hits').where('subject', '=', 'subject').executeTakeFirstOrThrow()).toEqual({ hits: 5 });
    // Zero means no wait: five hits are well under the thirty that lock an address.
    expect(await lockedFor(db, rule, 'subject', now)).toBe(0);
  });
});
