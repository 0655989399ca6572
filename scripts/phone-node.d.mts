export function nodeProblem(version: string, cli: { version?: string; engines?: { node?: string } } | undefined): string | null;
