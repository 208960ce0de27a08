// The least a React page can do here: one button that shows a line when tapped. The start benches
// divide their figures by this page's, timed the same way in the same runs.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function FloorPage() {
  const [tapped, setTapped] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setTapped(true)}>
        Tap
      </button>
      {tapped && <p data-tapped="">Tapped</p>}
    </main>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <FloorPage />
    </StrictMode>,
  );
