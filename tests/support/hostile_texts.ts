/** Texts that must stay exactly as they are through the store and both export files. */
export const HOSTILE_TEXTS = [
  '<script>window.__hacked = 1</script><img src=x onerror=alert(1)>',
  "'); DROP TABLE historyTable; --",
  '=HYPERLINK("http://evil.example","点我")',
  '+1, "quoted", and\r\na second line',
  "'=already guarded",
  '👩‍👩‍👧‍👦 言桥 ñ\ttab',
];
