// How each screen that asks the host for its member gets by when "GetUserID" fails: a platform error
// counts as no member, a host without the method or one that never answers leaves the member
// unknown; in every case the content stays hidden until the host sends "setUserId".
import { demoUserId, faultScreens } from "./fault_screens.ts";
import { expect, test } from "./fixtures.ts";
import { hostLog, sendSetUserId, settle, toasts } from "./host_sim.ts";

test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/** The backend's refusal of a request without a member. */
const noMemberMessage = "用户ID不能为空";

const modes = [
  { mode: "error", what: "a platform error" },
  { mode: "notImplemented", what: "not implemented" },
  { mode: "never", what: "never answered" },
] as const;

for (const screen of faultScreens) {
  const noMember = screen.noMember;
  if (!noMember) continue;
  test.describe(screen.name, () => {
    for (const { mode, what } of modes) {
      const sends = mode === "error" && noMember.sendsEmpty;
      test(`"GetUserID" ${what}: ${sends ? "refused requests with no member" : "nothing requested"}, content hidden until "setUserId"`, async ({
        page,
        backend,
      }) => {
        const frame = await screen.open(page, { userIdMode: mode });
        await expect
          .poll(async () => (await hostLog(page)).some((call) => call.method === "GetUserID"))
          .toBe(true);
        if (sends) {
          // One refusal per request, each with its message, and every request without a member.
          await expect.poll(() => toasts(frame)).toEqual(screen.paths.map(() => noMemberMessage));
          const received = await backend.requests();
          expect(received.map((r) => r.query.userId)).toEqual(screen.paths.map(() => ""));
        } else {
          await expect(frame.locator(".refresh-list")).toHaveAttribute("data-header", "idle");
          await settle(frame);
          expect(await backend.requests()).toEqual([]);
          expect(await toasts(frame)).toEqual([]);
        }
        expect(await screen.look(frame)).toBe((sends && noMember.refusedLook) || noMember.look);

        await sendSetUserId(page, demoUserId);
        await expect.poll(() => screen.look(frame)).toBe(screen.loaded);
        const loaded = (await backend.requests()).filter((r) => r.query.userId === demoUserId);
        for (const part of screen.paths)
          expect(
            loaded.some((r) => r.path.includes(part)),
            part,
          ).toBe(true);
      });
    }
  });
}
