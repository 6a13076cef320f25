// The reference page of the start-up benchmark: React 19 and react-dom, one div with a text.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(createElement("div", null, "Hello from React"));
