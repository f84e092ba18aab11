// Browser entry point.
document.body.textContent = "loading";
