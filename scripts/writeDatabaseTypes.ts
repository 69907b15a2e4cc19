// `npm run types`: rewrites supabase/databaseTypes.ts from the migrations.
import fs from "node:fs";
import path from "node:path";
import { databaseTypesFile, generateDatabaseTypes } from "./databaseTypes/generate";

const text = await generateDatabaseTypes();
fs.writeFileSync(databaseTypesFile, text);
console.log(`wrote ${path.relative(process.cwd(), databaseTypesFile)}`);
