// Random orders of what the host does to two channels (naming members, answering token questions
// late, in any order, with a token or without) and of requests made for either member, checked
// against one rule each time a request learns what it goes with: never another member's token,
// never a token the host has since taken back by naming someone else, and nothing at all for a
// member no channel names any more; once every question is answered, no request still waits.
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { type Deferred, deferred, FakeHostChannel, notImplementedError } from "../screen/testing/fake_host";
import { playSteps, type Step, step } from "../screen/testing/random_steps";
import { forgetSessions, memberNamed, requestSession } from "./session_token";

const MEMBERS = ["10001", "10002"] as const;
const CHANNELS = 2;

interface Question {
  member: string;
  token: string;
  answer: Deferred<string>;
  open: boolean;
  /** Answered with its token, not "not implemented". */
  given: boolean;
}

class World {
  readonly channels = Array.from({ length: CHANNELS }, () => new FakeHostChannel());
  readonly questions: Question[] = [];
  /** The question whose answer is the token of each channel's member now; undefined with none. */
  readonly live: (Question | undefined)[] = Array.from({ length: CHANNELS }, () => undefined);
  readonly waiting = new Set<number>();
  readonly faults: string[] = [];
  private requests = 0;
  private naming = "";

  constructor() {
    for (const channel of this.channels)
      channel.answer("GetSessionToken", () => {
        const member = this.naming;
        const question: Question = {
          member,
          token: `st-${member}-${this.questions.length}`,
          answer: deferred<string>(),
          open: true,
          given: false,
        };
        this.questions.push(question);
        return question.answer.promise;
      });
  }

  name(channel: number, member: string): void {
    const before = this.questions.length;
    this.naming = member;
    memberNamed(this.channels[channel], member);
    if (member === "") this.live[channel] = undefined;
    else if (this.questions.length > before) this.live[channel] = this.questions.at(-1);
  }

  named(member: string): boolean {
    return this.live.some((question) => question?.member === member);
  }

  request(member: string): void {
    const id = this.requests++;
    const namedAtStart = this.named(member);
    this.waiting.add(id);
    requestSession(member).then((session) => {
      this.waiting.delete(id);
      const fault = this.fault(member, namedAtStart, session);
      if (fault) this.faults.push(`request ${id}: ${fault}`);
    });
  }

  /** What is wrong with what a request for `member` goes with, judged when it learns it. */
  private fault(
    member: string,
    namedAtStart: boolean,
    session: { token: string | undefined } | undefined,
  ): string | undefined {
    const held = this.live.filter((question) => question?.member === member);
    if (session === undefined)
      return namedAtStart && held.length === 0 ? undefined : `nothing sent for ${member}, still named`;
    const { token } = session;
    if (token === undefined)
      return held.some((question) => question?.given) ? `no token for ${member}, who has one` : undefined;
    if (!token.startsWith(`st-${member}-`)) return `${token} sent for ${member}`;
    if (!held.some((question) => question?.token === token)) return `${token} sent after it was replaced`;
    return undefined;
  }

  answer(pick: number, withToken: boolean): void {
    const open = this.questions.filter((question) => question.open);
    if (open.length === 0) return;
    const question = open[pick % open.length];
    question.open = false;
    question.given = withToken;
    if (withToken) question.answer.resolve(question.token);
    else question.answer.reject(notImplementedError("GetSessionToken"));
  }

  check(): void {
    expect(this.faults).toEqual([]);
  }
}

const channel = fc.integer({ min: 0, max: CHANNELS - 1 });
const member = fc.constantFrom(...MEMBERS);
const steps: fc.Arbitrary<Step<World>>[] = [
  fc
    .tuple(channel, fc.constantFrom(...MEMBERS, ""))
    .map(([c, m]) => step(`name(${c}, "${m}")`, (world) => world.name(c, m))),
  member.map((m) => step(`request("${m}")`, (world) => world.request(m))),
  fc
    .tuple(fc.nat(), fc.boolean())
    .map(([pick, token]) => step(`answer(${pick}, ${token})`, (world) => world.answer(pick, token))),
];

const runs = Number(process.env.SESSION_RUNS ?? 200);

describe("the member's session token over random orders", () => {
  beforeEach(forgetSessions);

  it("never goes with another member's request or a replaced one's, and no request waits forever", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(...steps), { maxLength: 30, size: "max" }), async (sequence) => {
        forgetSessions();
        const world = await playSteps(new World(), sequence);
        for (let left = world.questions.length; left > 0; left--) world.answer(0, true);
        await playSteps(world, []);
        expect(world.waiting.size, "requests still waiting").toBe(0);
      }),
      { numRuns: runs, seed: 7 },
    );
  });
});
