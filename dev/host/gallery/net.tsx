// Gallery entry for the backend client: one profile request from a real page, so the browser tests
// see the transport with the browser's own fetch and console.
import { useEffect, useState } from "preact/hooks";
import { AppNetUtil } from "../../../src/utils/net/app_net_util";

function ProfileProbe() {
  const [state, setState] = useState("…");
  useEffect(() => {
    const userId = new URLSearchParams(location.search).get("user") ?? "10001";
    AppNetUtil.getMineInfo(new Map([["userId", userId]])).then(
      (data) => setState(data?.name ?? "无数据"),
      (error: Error) => setState(`error ${error.name}`),
    );
  }, []);
  return <span data-testid="net-probe">{state}</span>;
}

export default {
  /** Asks for the profile of `?user=` (10001 when absent) once, and shows the name it got. */
  "net-probe": () => <ProfileProbe />,
};
