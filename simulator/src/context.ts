import type { FastifyInstance } from "fastify";
import type { Clock } from "./clock.ts";
import type { Db } from "./db.ts";

export interface Context {
  db: Db;
  clock: Clock;
  /** Where uploaded images are kept; served under /uploads/. */
  uploadsDir: string;
  /** The password of the seeded demo accounts, for a reseed from the dev page. */
  demoPassword: string;
}

/** A route module: routes anybody may call, and routes that need a login (answered 4005 without). */
export interface RouteModule {
  anonymous?(app: FastifyInstance, ctx: Context): void;
  signedIn?(app: FastifyInstance, ctx: Context): void;
}
