import type { CodegenConfig } from '@graphql-codegen/cli';

// Types from the service's schema for the client's documents and the service's resolvers.
// `npm test -- typecheck` regenerates into a scratch folder and fails when these files differ
// from what is checked in, or when a document does not validate against the schema.
const schema = 'service/src/graphql/schema.graphql';
const out = process.env.CODEGEN_OUT ?? '.';

// Every value the client reads is of the schema's built-in scalars; `ID` arrives as text.
const scalars = { ID: { input: 'string', output: 'string' } };

// One operation name has one selection in a generated file, so the screens that read
// `GetDeviceAndWallet` and `GetMessages` a second way have their documents, and types, apart.
const clientTypes = (documents: string[]) => ({
  schema,
  documents,
  plugins: ['typescript-operations'],
  config: {
    scalars,
    avoidOptionals: true,
    enumsAsTypes: true,
    skipTypename: true,
    useTypeImports: true,
    // A file's texts are checked as one document; each is posted alone, so the unnamed user
    // query is the only operation of its request.
    skipDocumentsValidation: { ignoreRules: ['LoneAnonymousOperationRule'] },
  },
});

const config: CodegenConfig = {
  overwrite: true,
  generates: {
    [`${out}/src/backend/graphql/documents.generated.ts`]: clientTypes([
      'src/backend/graphql/documents.ts',
      'src/backend/graphql/restOperations.ts',
    ]),
    [`${out}/src/backend/graphql/secondReadings.generated.ts`]: clientTypes([
      'src/backend/graphql/secondReadings.ts',
    ]),
    [`${out}/service/src/graphql/resolvers.generated.ts`]: {
      schema,
      plugins: ['typescript', 'typescript-resolvers'],
      config: {
        scalars,
        contextType: './resolvers#GraphQLContext',
        useTypeImports: true,
        useIndexSignature: false,
      },
    },
  },
  // Only .prettierignore: the check writes into the git-ignored scratch folder.
  hooks: { afterAllFileWrite: ['prettier --write --ignore-path .prettierignore'] },
};

export default config;
