import { render } from "preact";
import { MyApp } from "./app";
import "./styles.css";

render(<MyApp />, document.getElementById("app") as HTMLElement);
