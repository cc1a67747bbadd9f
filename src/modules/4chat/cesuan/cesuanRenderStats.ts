/** How often the chart views have rendered (read by the benchmark and the tests through the test bridge). */
export const cesuanRenderStats = { zhuxing: 0, dayun: 0, pie: 0, sheet: 0 };
