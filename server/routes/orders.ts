import type { FastifyInstance } from "fastify";
import type { Ctx } from "../http.js";

export function orderRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
