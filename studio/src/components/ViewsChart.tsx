/*
 * Draws daily view counts as a bar chart on a canvas and repeats the same rows in a table that can
 * be opened below it. React owns the canvas element while Chart.js owns what is drawn on it, so an
 * effect creates the chart after mounting and destroys it on cleanup.
 */
import { useEffect, useRef } from 'react';
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';

import type { DayViews } from '../models/content';

// Chart.js only knows the parts registered with it. A bar chart needs its controller, element and
// both scales, and creating one without them throws an error.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** Views per day as bars; the numbers also stand in a table for screen readers. */
export function ViewsChart({ days, label }: { days: DayViews[]; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    // The axis label drops the first five characters of the day: "2026-12-24" becomes "12-24".
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: days.map((d) => d.day.slice(5)),
        datasets: [{ label: 'Views', data: days.map((d) => d.views), backgroundColor: '#FF914D' }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
      },
    });
    // Chart.js refuses a second chart on a canvas still in use, so the old one must go before the
    // effect runs again for a new `days` array.
    return () => chart.destroy();
  }, [days]);
  return (
    <figure className="chart">
      <div className="chart-box">
        <canvas ref={canvas} role="img" aria-label={`${label}: views per day over the last 30 days`} />
      </div>
      <details>
        <summary>Views per day as a table</summary>
        <table className="list">
          <thead>
            <tr>
              <th scope="col">Day</th>
              <th scope="col">Views</th>
            </tr>
          </thead>
          <tbody>
            {days.map((d) => (
              <tr key={d.day}>
                <td>{d.day}</td>
                <td>{d.views}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </figure>
  );
}
