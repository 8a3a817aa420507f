// Placeholder simulator: frames the module at the route named by ?route=.
const route = new URLSearchParams(location.search).get("route") ?? "mine_root";
const frame = document.createElement("iframe");
frame.id = "module";
frame.src = `/module/index.html#/${route}`;
frame.style.cssText = "width:375px;height:667px;border:1px solid #ccc";
document.getElementById("host")?.appendChild(frame);
