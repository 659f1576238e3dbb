// The reference: a bare React page built by the same Vite, one button.
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Bare() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Se connecter {n || ""}
    </button>
  );
}

createRoot(document.getElementById("root")).render(<Bare />);
