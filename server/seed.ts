/*
 * Fills an empty store with a fixed demo world of condominiums, plans, coupons, one washer and
 * several customers, and returns a summary of what was put in. The passwords are hashed first,
 * because hashing is asynchronous, and the rows are then written in one synchronous transaction
 * callback. Small insert helpers share the store, the hashes and the given time by closure; the
 * ones for users and vehicles return the new row id, which the rows written after them refer to.
 * Days and periods are reckoned from the time passed in, so the data looks current whenever it is
 * seeded.
 */
import type { Store } from './db';
import { addDays, addInterval, dayKey, toSeconds } from './dates';
import { hashPassword, randomId } from './security';

export const DEMO = {
  customer: 'customer@kestrune.test',
  newCustomer: 'newcustomer@kestrune.test',
  washer: 'washer@kestrune.test',
} as const;

/**
 * The ids are fixed because other rows name them by number: the neighbours' condo, the washer's
 * assignments and the past week's services. The summary text repeats the names and zips by hand.
 */
const CONDOMINIUMS = [
  { id: 1, name: 'Tampines Green', zip: '528523' },
  { id: 2, name: 'Bishan Loft', zip: '579837' },
  // Nobody washes here yet: the washer's refusals can be seen against it.
  { id: 3, name: 'Punggol Waves', zip: '828741' },
];

/**
 * Amounts are in cents: 5000 is the SGD 50 of the summary. Longer plans cost less than the same
 * months paid singly, as 13500 for a quarter against 3 × 5000 = 15000. The array order is stored
 * as each plan's position, and the demo subscriptions refer to plan_monthly by its id.
 */
const PLANS = [
  {
    id: 'plan_monthly',
    nickname: 'Monthly',
    type: 'Exterior wash',
    amount: 5000,
    interval: 'month',
    count: 1,
  },
  {
    id: 'plan_quarterly',
    nickname: 'Quarterly',
    type: 'Exterior wash',
    amount: 13500,
    interval: 'month',
    count: 3,
  },
  {
    id: 'plan_semiannual',
    nickname: 'Half-yearly',
    type: 'Exterior and interior wash',
    amount: 25000,
    interval: 'month',
    count: 6,
  },
  { id: 'plan_yearly', nickname: 'Yearly', type: null, amount: 48000, interval: 'year', count: 1 },
];

interface SeedCustomer {
  email: string;
  first: string;
  last: string;
  /**
   * Must be an id from CONDOMINIUMS; for any other number the user would be stored with a null
   * zip.
   */
  condo: number;
  plate: string;
  size: string;
  checkedInToday?: boolean;
}

// Neighbours of the demo customer: each with a card and an approved monthly plan.
const NEIGHBOURS: SeedCustomer[] = [
  {
    email: 'daniel.lim@kestrune.test',
    first: 'Daniel',
    last: 'Lim',
    condo: 1,
    plate: 'SJK 2468B',
    size: 'SUV',
    checkedInToday: true,
  },
  {
    email: 'priya.nair@kestrune.test',
    first: 'Priya',
    last: 'Nair',
    condo: 1,
    plate: 'SLM 1357D',
    size: 'Hatchback',
  },
  {
    email: 'hafiz.rahman@kestrune.test',
    first: 'Hafiz',
    last: 'Rahman',
    condo: 1,
    plate: 'SNP 8080E',
    size: 'MPV',
  },
  {
    email: 'grace.tan@kestrune.test',
    first: 'Grace',
    last: 'Tan',
    condo: 2,
    plate: 'SQR 1111F',
    size: 'Sedan',
  },
  {
    email: 'marcus.ong@kestrune.test',
    first: 'Marcus',
    last: 'Ong',
    condo: 2,
    plate: 'SST 2222G',
    size: 'SUV',
  },
  {
    email: 'aisha.karim@kestrune.test',
    first: 'Aisha',
    last: 'Karim',
    condo: 2,
    plate: 'SUV 3333H',
    size: 'Sedan',
  },
];

export interface SeedSummary {
  accounts: { email: string; description: string }[];
  details: string[];
}

/**
 * One row in either table is enough to count as filled, so a store that has plans but no users is
 * not empty.
 */
export function isEmpty(store: Store): boolean {
  return !store.get('SELECT 1 FROM users LIMIT 1') && !store.get('SELECT 1 FROM plans LIMIT 1');
}

/** Fills an empty database with the demo accounts, plans and coupons. */
export async function seedDatabase(store: Store, password: string, now: Date): Promise<SeedSummary> {
  // Every address later given to addUser has to be in this list, or its lookup in the hashes finds
  // nothing.
  const emails = [DEMO.customer, DEMO.newCustomer, DEMO.washer, ...NEIGHBOURS.map((n) => n.email)];
  // Each account gets its own hash, and so its own salt, although the password is the same. All
  // nine are started together, but boundedScrypt lets only some run at once: two with a pool of
  // four threads.
  const hashes = new Map(
    await Promise.all(emails.map(async (e) => [e, await hashPassword(password)] as const)),
  );
  // The created_at columns take milliseconds, while period bounds and coupon expiry go through
  // toSeconds.
  const ms = now.getTime();
  const today = dayKey(now);

  const addUser = (
    email: string,
    first: string,
    last: string,
    type: string,
    condo: number | null,
    cus: string | null,
  ) => {
    // The washer has no single condominium, so a null condo leaves the zip null as well.
    const zip = CONDOMINIUMS.find((c) => c.id === condo)?.zip ?? null;
    // Users are inserted with activated set to 1, so the demo accounts need no activation link.
    return Number(
      store.run(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, condominium_zip, condominium_id,
                            user_type, stripe_customer_id, activated, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        [email, hashes.get(email), first, last, '91234567', zip, condo, type, cus, ms],
      ).lastInsertRowid,
    );
  };
  const addCard = (userId: number, name: string, brand: string, last4: string) =>
    store.run(
      `INSERT INTO cards (id, user_id, brand, last4, exp_month, exp_year, name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [randomId('card'), userId, brand, last4, 12, now.getFullYear() + 3, name, ms],
    );
  const addVehicle = (userId: number, plate: string, size: string) =>
    Number(
      store.run('INSERT INTO vehicles (user_id, plate_no, vehicle_size, created_at) VALUES (?, ?, ?, ?)', [
        userId,
        plate,
        size,
        ms,
      ]).lastInsertRowid,
    );
  const addActiveSubscription = (userId: number, vehicleId: number) => {
    // Starting ten days back puts the past week's washes inside the paid period: seeded on 15
    // March, it runs from 5 March to 5 April. With cancel_at_period_end at 0, SERVICED holds for
    // the row whatever its period end.
    const start = addDays(now, -10);
    store.run(
      `INSERT INTO subscriptions (id, user_id, vehicle_id, plan_id, coupon_code, status, cancel_at_period_end,
                                  current_period_start, current_period_end, created_at)
       VALUES (?, ?, ?, 'plan_monthly', NULL, 'active', 0, ?, ?, ?)`,
      [
        randomId('sub'),
        userId,
        vehicleId,
        toSeconds(start),
        toSeconds(addInterval(start, 'month', 1)),
        start.getTime(),
      ],
    );
  };

  const details: string[] = [];
  // The callback cannot await, which is why the hashes are ready before it starts. Condominiums
  // and plans go in first, since users and subscriptions refer to them.
  store.transaction(() => {
    for (const c of CONDOMINIUMS)
      store.run('INSERT INTO condominiums (id, name, zip) VALUES (?, ?, ?)', [c.id, c.name, c.zip]);
    PLANS.forEach((p, position) =>
      store.run(
        `INSERT INTO plans (id, nickname, type, currency, amount, interval, interval_count, position)
         VALUES (?, ?, ?, 'sgd', ?, ?, ?, ?)`,
        [p.id, p.nickname, p.type, p.amount, p.interval, p.count, position],
      ),
    );
    store.run('INSERT INTO coupons (code, percent_off, expires_at) VALUES (?, ?, ?)', ['SAVE10', 10, null]);
    // An expired coupon next to one without an end date lets both outcomes be tried. Month 0 is
    // January.
    store.run('INSERT INTO coupons (code, percent_off, expires_at) VALUES (?, ?, ?)', [
      'OLD50',
      50,
      toSeconds(new Date(2020, 0, 1)),
    ]);

    // The washer is created before the customers because the service rows below need its id.
    const washer = addUser(DEMO.washer, 'Arun', 'Kumar', 'washer', null, null);
    store.run('INSERT INTO washer_condominiums (washer_id, condominium_id) VALUES (?, 1), (?, 2)', [
      washer,
      washer,
    ]);

    const customer = addUser(DEMO.customer, 'Mei Ling', 'Chua', 'customer', 1, randomId('cus'));
    addCard(customer, 'Mei Ling Chua', 'Visa', '4242');
    const subscribed = addVehicle(customer, 'SKA 1234A', 'Sedan');
    addActiveSubscription(customer, subscribed);
    // Left without a subscription, so the customer has one vehicle with a plan and one without.
    const spare = addVehicle(customer, 'SKB 5678C', 'SUV');
    // The past week: washed, washed, missing, washed, then three days not serviced yet.
    const week: [number, 'completed' | 'missing', string][] = [
      [-6, 'completed', 'Exterior washed and tyres shined.'],
      [-5, 'completed', 'Washed. Bird droppings on the roof removed.'],
      [-4, 'missing', 'The car was not at lot 42 this morning.'],
      [-3, 'completed', 'Washed.'],
    ];
    for (const [offset, status, comments] of week) {
      // Only the day is moved back; created_at is the seeding time for all four rows. Condominium
      // 1 is the one this customer was given above.
      store.run(
        `INSERT INTO services (vehicle_id, customer_id, condominium_id, washer_id, day, status, comments, created_at)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?)`,
        [subscribed, customer, washer, dayKey(addDays(now, offset)), status, comments, ms],
      );
    }
    details.push(
      `${DEMO.customer} (id ${customer}): SKA 1234A (vehicle ${subscribed}, Monthly, active), SKB 5678C (vehicle ${spare}, no plan)`,
    );

    // The null customer id marks an account that has not yet dealt with payment, unlike the other
    // customers, who get a random one.
    const fresh = addUser(DEMO.newCustomer, 'Farah', 'Ismail', 'customer', 2, null);
    details.push(`${DEMO.newCustomer} (id ${fresh}): no card, no vehicle`);

    for (const n of NEIGHBOURS) {
      const id = addUser(n.email, n.first, n.last, 'customer', n.condo, randomId('cus'));
      addCard(id, `${n.first} ${n.last}`, 'MasterCard', '4444');
      addActiveSubscription(id, addVehicle(id, n.plate, n.size));
      if (n.checkedInToday) {
        // The date text is unpadded, as in 2025-3-5 for 5 March, with 1 added because getMonth
        // counts from 0. The day column gets the dayKey form instead.
        store.run(
          `INSERT INTO checkins (user_id, condominium_id, day, date_text, type, created_at)
           VALUES (?, NULL, ?, ?, 'in', ?)`,
          [id, today, `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`, ms],
        );
      }
    }
    // These lines are written out by hand, so a change to the plans, coupons, plates or
    // condominiums above must be repeated here.
    details.push(
      `${DEMO.washer} (id ${washer}): Tampines Green (condo 1, zip 528523): SKA 1234A, SJK 2468B (checked in today), SLM 1357D, SNP 8080E`,
      `  Bishan Loft (condo 2, zip 579837): SQR 1111F, SST 2222G, SUV 3333H; Punggol Waves (condo 3, zip 828741) is not assigned`,
      'Plans: plan_monthly SGD 50, plan_quarterly SGD 135, plan_semiannual SGD 250, plan_yearly SGD 480',
      'Coupons: SAVE10 (10% off), OLD50 (expired)',
    );
  });

  return {
    accounts: [
      {
        email: DEMO.customer,
        description: 'customer with a card, an active subscription and a week of washes',
      },
      { email: DEMO.newCustomer, description: 'customer without a card or vehicle' },
      { email: DEMO.washer, description: 'washer at Tampines Green and Bishan Loft' },
    ],
    details,
  };
}
