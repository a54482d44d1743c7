// The theme names font families such as "Roboto-Medium", which exist on phones.
// A browser that lacks them would fall back to a serif face; these rules map each
// name onto a sans-serif face the machine has.
const LOCAL_FACES = "local('Roboto'), local('Helvetica Neue'), local('Arial'), local('Liberation Sans'), local('DejaVu Sans')";
const WEIGHTS: Record<string, number> = { Light: 300, Regular: 400, Medium: 500, SemiBold: 600 };
const BASES = ['Roboto', 'SFProDisplay', 'SFProText'];

export function installSystemFonts(): void {
  const rules = BASES.flatMap((base) =>
    Object.entries(WEIGHTS).map(
      ([weight, value]) => `@font-face { font-family: '${base}-${weight}'; src: ${LOCAL_FACES}; font-weight: ${value}; }`,
    ),
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
