// Gallery entries for the pull-to-refresh list, the toast and the clipboard. Each list shows how
// often its actions ran, and buttons call the controller the way the screens do.
import { useEffect, useMemo, useState } from "preact/hooks";
import { copyText } from "../../../src/platform/clipboard";
import { RefreshController, RefreshList } from "../../../src/widgets/refresh/refresh_list";
import { showToast } from "../../../src/widgets/toast";

function ListDemo({ initialRows, nested = false }: { initialRows: number; nested?: boolean }) {
  const controller = useMemo(() => new RefreshController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const [rows, setRows] = useState(initialRows);
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);

  const list = (
    <RefreshList
      controller={controller}
      enablePullUp
      onRefresh={() => {
        // Like the screens: start the requests, close the header at once.
        setRefreshes((n) => n + 1);
        controller.refreshCompleted();
      }}
      onLoading={() => setLoads((n) => n + 1)}
      empty={rows === 0 ? <span data-testid="empty">没有数据</span> : undefined}
      style={nested ? { flex: "none", height: "500px" } : undefined}
    >
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          data-testid="row"
          style={{ height: "60px", borderBottom: "1px solid #eee", padding: "0 16px" }}
        >
          row {i + 1}
        </div>
      ))}
    </RefreshList>
  );
  const buttons: [string, () => void][] = [
    ["requestRefresh", () => controller.requestRefresh()],
    [
      "loadComplete",
      () => {
        setRows((n) => n + 10);
        controller.loadComplete();
      },
    ],
    ["loadNoData", () => controller.loadNoData()],
    ["resetLoadState", () => controller.resetLoadState()],
  ];
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: "4px",
          alignItems: "center",
          fontSize: "11px",
        }}
      >
        <span>
          R<b data-testid="refresh-count">{refreshes}</b>
        </span>
        <span>
          L<b data-testid="load-count">{loads}</b>
        </span>
        {buttons.map(([label, run]) => (
          <button key={label} type="button" onClick={run}>
            {label}
          </button>
        ))}
      </div>
      {nested ? (
        <div data-testid="page" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <div style={{ height: "200px", background: "#fdd" }}>banner</div>
          {list}
        </div>
      ) : (
        list
      )}
    </div>
  );
}

function CopyDemo() {
  const [result, setResult] = useState("");
  return (
    <div style={{ padding: "16px" }}>
      <button
        type="button"
        onClick={async () => {
          const ok = await copyText("2021120112345678901");
          setResult(String(ok));
          if (ok) showToast("复制成功");
        }}
      >
        复制
      </button>
      <span data-testid="copy-result">{result}</span>
    </div>
  );
}

export default {
  /** Forty rows; the buttons report load outcomes. */
  "refresh-list": () => <ListDemo initialRows={40} />,
  /** Three rows: the content fits, so only a pull-up can ask for more. */
  "refresh-list-short": () => <ListDemo initialRows={3} />,
  /** The list below a banner inside a page that scrolls. */
  "refresh-list-nested": () => <ListDemo initialRows={40} nested />,
  /** No rows: the empty view. */
  "refresh-list-empty": () => <ListDemo initialRows={0} />,
  /** A copy button that shows the toast on success. */
  "copy-text": () => <CopyDemo />,
};
