// View tests drive React through act() from ./act, which turns React's act environment on only while it runs.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
