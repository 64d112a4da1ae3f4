// Phone build: absolute HTTPS addresses of the deployed service.
export const environment = {
  production: true,
  apiUrl: 'https://trainee.example.com/api/',
  loginUrl: 'https://trainee.example.com/',
};

export const hubUrl = 'https://trainee.example.com/signalR';

export const termsUrl = 'https://trainee.example.com/terms.html';
