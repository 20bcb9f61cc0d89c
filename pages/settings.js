// Settings of the pages. The host may define `hostSettings` before any page script
// runs; its values win over the ones here. Only values that are not secret belong
// in this file.
window.hostSettings = Object.assign(
  {
    // Chart-storage endpoint of the save and load feature (an https address), and
    // the client id the pages give it. No value is built in.
    charts_storage_url: "",
    client_id: "",
    // Streaming endpoint of the market-data service that the trade-stream script
    // connects to (a wss:// or https:// address). No value is built in.
    socket_url: "",
    // Host and optional port of the trading back-end's web service (legacy pages), e.g. "127.0.0.1:8090".
    web_service_host: "",
  },
  window.hostSettings,
);
