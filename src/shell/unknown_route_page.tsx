import { u } from "../platform/screen";
import { argb, Colors } from "../widgets/theme";

/** Shown for a route name the table does not know, so the host sees a page rather than a blank screen. */
export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div
      data-testid="unknown-route"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(8),
        background: argb(Colors.white),
      }}
    >
      <p style={{ margin: 0, fontSize: u(16), color: argb(Colors.dark) }}>页面不存在</p>
      <p style={{ margin: 0, fontSize: u(12), color: argb(Colors.grey9), wordBreak: "break-all" }}>{name}</p>
    </div>
  );
}
