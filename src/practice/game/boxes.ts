// The box scheme lives in common/boxes.ts; this path stays for the test simulator's imports.
export * from '../../common/boxes';
